// A group's screen: photo, name, size and description; whether mentions notify; the owner's and
// admins' edits and switches; join requests, invite links and adding people for whoever may add;
// the members with what the viewer may do to each; and leaving, or once out, deleting it here.
// Every change goes through the group service, and a failure shows its own text for 4 s.
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { chatListProvider, contactNamesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { withOpacity } from '../../app/appPalette.ts';
import { CentredProgress } from '../../app/components/CentredProgress.tsx';
import { askToConfirm } from '../../app/components/ConfirmDialog.tsx';
import { Isolated } from '../../app/components/Isolated.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { displayNameForKey } from '../../app/components/keyLabels.ts';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { VirtualList } from '../../app/components/VirtualList.tsx';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import type { GroupInfo, GroupMember } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatLocation } from '../../messaging/chats/openChat.ts';
import { SettingsSwitchTile } from '../../settings/SettingsSwitchTile.tsx';
import { AddPeopleSheet } from './AddPeopleSheet.tsx';
import { pickableContacts } from '../contacts/pickableContacts.ts';
import { groupMemberLimit, memberPicksOf } from './groupCandidates.ts';
import { GroupInviteLinksScreen } from './GroupInviteLinksScreen.tsx';
import { GroupMemberTile, type MemberActionHandler } from './GroupMemberTile.tsx';
import { GroupPhotoEditor } from './GroupPhotoEditor.tsx';
import { groupMembersProvider, groupProvider } from './groupProviders.ts';
import { groupAbilities, type GroupAbilities } from './groupRoles.ts';
import { groupServiceProvider } from './groupService.ts';
import { askGroupText } from './GroupTextDialog.tsx';
import { JoinRequestsSection } from './JoinRequestsSection.tsx';
import { mentionNotifyProvider, setMentionNotify } from './mentionNotify.ts';
import { runGroupAction } from './runGroupAction.ts';

/**
 * Ends up as the field's maxLength, which counts UTF-16 units, so an emoji that takes two units
 * uses up two of the 60.
 */
const renameLimit = 60;
const descriptionEditLimit = 300;

/**
 * The whole screen is one virtual list, so the sections above and below the members are rows of it
 * and scroll along with them. Member rows are the only ones that carry data.
 */
type Row = { readonly kind: 'top' } | { readonly kind: 'member'; readonly member: GroupMember } | { readonly kind: 'bottom' };

/**
 * The fixed rows hold nothing: their sections get the group and the abilities from the rendering
 * closure, so the same two objects serve every render.
 */
const topRow: Row = { kind: 'top' };
const bottomRow: Row = { kind: 'bottom' };
/**
 * Keyed by the member's key and not by position, so a row keeps its identity when others join or
 * leave above it.
 */
const rowKey = (row: Row): string => (row.kind === 'member' ? row.member.key : row.kind);

interface ActionRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  readonly danger?: boolean;
  /** The icon on a tinted circle. */
  readonly circled?: boolean;
  /**
   * Written to the row's data-key attribute, which the tests search for, so renaming one breaks
   * them.
   */
  readonly viewKey: string;
}

/**
 * A settings-like row with an icon, a title and an optional second line. A danger row colours both
 * title and icon, and a disabled one does not react to taps.
 */
function ActionRow({ icon, title, subtitle, onTap, disabled = false, danger = false, circled = false, viewKey }: ActionRowProps) {
  const palette = usePalette();
  const colour = danger ? palette.danger : palette.text;
  // Spread last into the icon's style, so its brand colour replaces the muted or danger colour.
  // For a row that is not circled it is empty and changes nothing.
  const circle = circled ? { width: 40, height: 40, borderRadius: '50%', backgroundColor: withOpacity(palette.brand, 0.15), color: palette.brand, justifyContent: 'center', alignItems: 'center' } : {};
  return (
    <ListItemButton data-key={viewKey} disabled={disabled} onClick={onTap} sx={{ gap: '14px', px: '16px' }}>
      <ListItemIcon sx={{ minWidth: 40, color: danger ? palette.danger : palette.textMuted, ...circle }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 600, color: colour } }, secondary: { sx: { fontSize: 13, color: palette.textMuted } } }}
      />
    </ListItemButton>
  );
}

/**
 * The head count is taken from the group record and not from the member list, so it is right
 * before the list has loaded. An empty description shows a muted placeholder; any other text keeps
 * its line breaks and takes its direction from its own content.
 */
function GroupHeader({ group, abilities }: { readonly group: GroupInfo; readonly abilities: GroupAbilities }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', px: '16px', pt: '24px', pb: '16px', textAlign: 'center' }}>
      <GroupPhotoEditor groupId={group.id} name={group.name} canEdit={abilities.canEditPhoto} />
      <Typography data-key="group-name" sx={{ fontSize: 20, fontWeight: 700, color: palette.text, mt: '6px' }}>
        <Isolated text={group.name} />
      </Typography>
      <Typography sx={{ fontSize: 14, color: palette.textMuted }}>{l10n.peopleCount(group.memberCount)}</Typography>
      <Typography dir="auto" sx={{ fontSize: 14, color: group.description === '' ? palette.textMuted : palette.text, whiteSpace: 'pre-wrap' }}>
        {group.description === '' ? l10n.noDescription : group.description}
      </Typography>
    </Box>
  );
}

/**
 * The abilities are worked out once in GroupInfoBody and handed down, so the sections cannot
 * disagree about what the viewer may do.
 */
interface GroupSectionProps {
  readonly group: GroupInfo;
  readonly abilities: GroupAbilities;
  /**
   * Used to leave people who are already in the group out of the ones offered for adding.
   */
  readonly members: readonly GroupMember[];
}

/** Everything above the members. */
function GroupTop({ group, abilities, members }: GroupSectionProps) {
  const l10n = useL10n();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  // Counts as on until the stored choice has loaded, so a group without a known choice shows the
  // switch turned on.
  const mentionNotify = valueOrNone(useProvider(mentionNotifyProvider(group.id))) ?? true;
  // Looked up when an action runs and not while rendering, so an action uses the service the
  // container gives at that moment.
  const service = () => container.read(groupServiceProvider);

  // Shared by the name and the description: asks for the text, then saves it through the given
  // function. The save is passed on unstarted, so runGroupAction makes the call itself and can
  // show its failure.
  const editText = async (title: string, current: string, maxLength: number, save: (text: string) => Promise<void>) => {
    const text = await askGroupText(openModal, { title, current, maxLength });
    // Undefined means the dialog was cancelled. The comparison is with undefined and not for a
    // truthy text, so an empty string passes and a description can be cleared. The screen may have
    // gone while the dialog was open, hence the mounted check.
    if (text !== undefined && mounted.current) await runGroupAction(showSnackBar, () => save(text));
  };
  // Used by the two group switches, each of which sends its own field and no other. The parameter
  // type is taken from the service, so the accepted changes follow updateGroup. The switches draw
  // the group record, so they move when the record does and stay put after a failure.
  const update = (changes: Parameters<ReturnType<typeof service>['updateGroup']>[1]) => runGroupAction(showSnackBar, () => service().updateGroup(group.id, changes));

  const addPeople = async () => {
    // The chats are read once at the tap, so the offered people do not change while the sheet is
    // open. A chat list without a value offers nobody.
    const chats = valueOrNone(container.read(chatListProvider)) ?? [];
    // Put into a set of keys because members are recognised by key; a display name may differ or
    // occur twice.
    const candidates = pickableContacts(chats, new Set(members.map((member) => member.key)));
    // The room is what is left up to the limit: a group 3 short of it lets the sheet know of 3
    // places. The row is disabled at the limit, so a group drawn as full does not get here.
    const chosen = await openModal<ReadonlySet<string>>((close) => <AddPeopleSheet candidates={candidates} room={groupMemberLimit - group.memberCount} close={close} />);
    // A dismissed sheet gives undefined and a confirmed one may give an empty set; neither may
    // reach the service.
    if (chosen === undefined || chosen.size === 0 || !mounted.current) return;
    // The sheet returns keys alone, so the picks are built from the same candidates it showed.
    await runGroupAction(showSnackBar, () => service().addMembers(group.id, memberPicksOf(candidates, chosen, l10n)));
  };

  return (
    <Box>
      <GroupHeader group={group} abilities={abilities} />
      <SettingsSwitchTile
        icon={<AlternateEmailRounded />}
        title={l10n.notifyWhenMentioned}
        subtitle={l10n.evenIfGroupMuted}
        checked={mentionNotify}
        onChange={(on) => void runGroupAction(showSnackBar, () => setMentionNotify(container, group.id, on))}
        viewKey="mention-notify"
      />
      {abilities.canEdit && (
        <>
          <ActionRow
            viewKey="group-rename"
            icon={<EditRounded />}
            title={l10n.changeName}
            onTap={() => void editText(l10n.changeName, group.name, renameLimit, (name) => service().updateGroup(group.id, { name }))}
          />
          <ActionRow
            viewKey="group-describe"
            icon={<NotesRounded />}
            title={l10n.changeDescription}
            onTap={() => void editText(l10n.changeDescription, group.description, descriptionEditLimit, (description) => service().updateGroup(group.id, { description }))}
          />
          <SettingsSwitchTile
            icon={<CampaignRounded />}
            title={l10n.onlyAdminsCanPost}
            subtitle={l10n.goodForAnnouncements}
            checked={group.onlyAdminsPost}
            onChange={(on) => void update({ onlyAdminsPost: on })}
            viewKey="only-admins-post"
          />
          <SettingsSwitchTile
            icon={<PersonAddRounded />}
            title={l10n.membersCanAddPeople}
            subtitle={l10n.offOnlyAdminsCanAdd}
            checked={group.membersCanAdd}
            onChange={(on) => void update({ membersCanAdd: on })}
            viewKey="members-can-add"
          />
          <Divider />
        </>
      )}
      {abilities.canAddPeople && (
        <>
          <JoinRequestsSection groupId={group.id} />
          <ActionRow
            viewKey="group-invite-link"
            circled
            icon={<LinkRounded />}
            title={l10n.inviteLink}
            subtitle={l10n.linkAllowsJoinRequests}
            onTap={() => void openModal<never>((close) => <GroupInviteLinksScreen groupId={group.id} groupName={group.name} close={close} />)}
          />
          <ActionRow
            viewKey="group-add-people"
            circled
            icon={<PersonAddRounded />}
            title={l10n.addPeople}
            disabled={group.memberCount >= groupMemberLimit}
            onTap={() => void addPeople()}
          />
        </>
      )}
    </Box>
  );
}

/** Leaving, or once out, deleting the group from this phone. */
function GroupBottom({ group, abilities }: { readonly group: GroupInfo; readonly abilities: GroupAbilities }) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useAppRouter();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  // As in the top section, looked up per action and not per render.
  const service = () => container.read(groupServiceProvider);

  const leave = async () => {
    const yes = await askToConfirm(openModal, { title: l10n.leaveThisGroup, text: l10n.youStopReceivingMessages, confirmLabel: l10n.leaveGroup });
    // Nothing navigates here: the screen stays, and once the record says the viewer is out,
    // abilities.active turns false and the delete row takes the place of this one.
    if (yes && mounted.current) await runGroupAction(showSnackBar, () => service().leaveGroup(group.id));
  };
  const remove = async () => {
    const yes = await askToConfirm(openModal, { title: l10n.deleteThisGroupHere, text: l10n.messagesRemovedHereOnly, confirmLabel: l10n.deleteGroupFromPhone });
    // Returns before the navigation as well, so cancelling keeps the screen open, and someone who
    // already went elsewhere is not pulled home.
    if (!yes || !mounted.current) return;
    await runGroupAction(showSnackBar, () => service().deleteGroupLocally(group.id));
    // Runs after a failed delete too, because runGroupAction shows the error instead of throwing
    // it. The message outlives the screen, since the snack bar belongs to the host around it.
    router.go('/home');
  };

  return (
    <Box sx={{ pb: '24px' }}>
      <Divider />
      {abilities.active ? (
        <ActionRow viewKey="group-leave" danger icon={<LogoutRounded />} title={l10n.leaveGroup} onTap={() => void leave()} />
      ) : (
        <ActionRow viewKey="group-delete" danger icon={<DeleteRounded />} title={l10n.deleteGroupFromPhone} onTap={() => void remove()} />
      )}
    </Box>
  );
}

/**
 * Mounted once a group is there, so neither it nor its sections have to handle a missing one. It
 * subscribes to the members, the contact names and the own identity, and turns them into the rows
 * of the list.
 */
function GroupInfoBody({ group }: { readonly group: GroupInfo }) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useAppRouter();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  // Empty until the members have loaded, so the sections above and below them are drawn without
  // waiting.
  const members = valueOrNone(useProvider(groupMembersProvider(group.id))) ?? [];
  const contacts = useProvider(contactNamesProvider);
  // Undefined until the identity has loaded, and it then matches no member's key.
  const ownKey = valueOrNone(useProvider(ownIdentityProvider))?.publicKey;
  // Derived again on each render from the current record, so a changed role or status alters the
  // offered actions without any state to keep in step.
  const abilities = groupAbilities(group);
  const service = () => container.read(groupServiceProvider);

  // One callback for all tiles, which therefore get the member and the shown name passed back to
  // them. It uses removeMember, declared further down; that works because the body runs on a tap,
  // after the render has assigned it.
  const onAction = useStableCallback<Parameters<MemberActionHandler>, void>((action, member, shownName) => {
    // Everything that is not a message, a promotion or a demotion falls through to the removal, so
    // a new action needs its own branch before the last one.
    if (action === 'message') router.push(chatLocation(member.key));
    else if (action === 'promote' || action === 'demote') void runGroupAction(showSnackBar, () => service().setAdmin(group.id, member.key, action === 'promote'));
    else void removeMember(member, shownName);
  });
  // Takes the name as the tile showed it, so the question names the member just as the list does.
  const removeMember = async (member: GroupMember, shownName: string) => {
    // The name is isolated so that one written right to left cannot reorder the sentence around
    // it.
    const question = { title: l10n.removeNamedQuestion(isolateText(shownName)), text: l10n.theyStopReceivingMessages, confirmLabel: l10n.removeFromGroup };
    if ((await askToConfirm(openModal, question)) && mounted.current) await runGroupAction(showSnackBar, () => service().removeMember(group.id, member.key));
  };

  // Four members make six rows; while none are loaded there are two, the top and the bottom.
  const rows: readonly Row[] = [topRow, ...members.map((member): Row => ({ kind: 'member', member })), bottomRow];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        items={rows}
        keyOf={rowKey}
        estimateSize={64}
        renderItem={(row) => {
          if (row.kind === 'top') return <GroupTop group={group} abilities={abilities} members={members} />;
          if (row.kind === 'bottom') return <GroupBottom group={group} abilities={abilities} />;
          // Both other kinds have returned by now, which narrows the row to a member. A new kind
          // of row needs its own return above this line.
          const { member } = row;
          return (
            <GroupMemberTile
              member={member}
              name={displayNameForKey(member.key, l10n, ownKey, contacts, member.displayName)}
              isSelf={member.key === ownKey}
              viewerRole={group.ownRole}
              canManage={abilities.active}
              onAction={onAction}
            />
          );
        }}
      />
    </Box>
  );
}

/**
 * Subscribes to the group by id and shows progress while there is no value. The frame and its
 * title stand in both cases, so only the content changes when the group arrives.
 */
export function GroupInfoScreen({ groupId }: { readonly groupId: string }) {
  const l10n = useL10n();
  const group = valueOrNone(useProvider(groupProvider(groupId)));
  return (
    <ScreenFrame screen="group-info" title={l10n.groupInfo} fallback="/home">
      {group ? <GroupInfoBody group={group} /> : <CentredProgress />}
    </ScreenFrame>
  );
}
