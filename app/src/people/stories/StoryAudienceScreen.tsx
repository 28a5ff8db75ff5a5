// Who may see the own stories (all contacts, all but some, only some) and whether viewing others'
// stories is reported to them. Every change is saved at once; "only" with nobody chosen is kept
// as it is, and such stories reach nobody.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useModalContainer, useOpenModal, type CloseModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';
import { SettingsRadioTile } from '../../settings/SettingsRadioTile.tsx';
import { SettingsSwitchTile } from '../../settings/SettingsSwitchTile.tsx';
import { AudienceContactsSheet } from './AudienceContactsSheet.tsx';
import { storyAudienceProvider } from './ownStoryProviders.ts';
import { storyServiceProvider, type AudienceMode } from './storyService.ts';

/**
 * Holds the whole setting, because a save sends all three values together. A change is made by
 * copying the current draft and replacing one field, so the chosen contacts stay in it even while
 * the mode is 'all' and are there again when 'except' or 'only' is picked.
 */
interface AudienceDraft {
  readonly mode: AudienceMode;
  readonly chosen: ReadonlySet<string>;
  readonly receipts: boolean;
}

/**
 * The radio rows appear in this order, and modeOf accepts a stored string only if it is in this
 * list.
 */
const modes: readonly AudienceMode[] = ['all', 'except', 'only'];

/**
 * Turns the stored plain string into the narrower type by looking it up in modes. A string that
 * matches none of the three gives 'all'.
 */
function modeOf(stored: string): AudienceMode {
  return modes.find((mode) => mode === stored) ?? 'all';
}

/**
 * Reads the stored audience once and then hands over local state. The draft is undefined until the
 * read arrives. It does not follow the provider afterwards, so a later refresh cannot overwrite
 * what was just tapped.
 */
function useStoredAudience(): [AudienceDraft | undefined, (draft: AudienceDraft) => void] {
  const container = useContainer();
  const mounted = useMountedRef();
  const [draft, setDraft] = useState<AudienceDraft | undefined>();
  useEffect(() => {
    container.future(storyAudienceProvider).then(
      (audience) => {
        // The sheet can be closed before the read ends, hence the check. Building a Set also folds
        // a key stored twice into one, which keeps the people count right.
        if (mounted.current) setDraft({ mode: modeOf(audience.mode), chosen: new Set(audience.keys), receipts: audience.sendReceipts });
      },
      // Unread, the sheet keeps waiting.
      () => undefined,
    );
  }, [container, mounted]);
  return [draft, setDraft];
}

export function StoryAudienceScreen({ close }: { readonly close: CloseModal<void> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const modalContainer = useModalContainer();
  const container = useContainer();
  const openModal = useOpenModal();
  const mounted = useMountedRef();
  const [draft, setDraft] = useStoredAudience();

  // The draft changes before the write is awaited, so the rows answer the tap at once. The write
  // itself does not depend on the sheet still being open. A rejected write is swallowed here, so a
  // caller awaiting save carries on with its next step.
  const save = async (next: AudienceDraft): Promise<void> => {
    if (mounted.current) setDraft(next);
    await container
      .read(storyServiceProvider)
      .saveAudience(next.mode, [...next.chosen], next.receipts)
      .catch(() => undefined);
  };

  // Takes the draft as an argument because the one captured by this render may be older than the
  // change just saved. A sheet that closes without a result leaves the earlier contacts in place,
  // and they are saved again unchanged.
  const chooseContacts = async (current: AudienceDraft): Promise<void> => {
    const chosen = await openModal<ReadonlySet<string>>((closeSheet) => <AudienceContactsSheet chosen={current.chosen} close={closeSheet} />);
    await save({ ...current, chosen: chosen ?? current.chosen });
  };

  // Saves the new mode before asking for contacts, so the mode is stored even if nobody is then
  // ticked. The same new object goes on to chooseContacts; passing the rendered draft instead
  // would bring the old mode back with the contacts.
  const choose = async (current: AudienceDraft, mode: AudienceMode): Promise<void> => {
    const next = { ...current, mode };
    await save(next);
    if (mode !== 'all' && mounted.current) await chooseContacts(next);
  };

  // Gives only the selected row a subtitle, and none for 'all'. With 'only' and 0 chosen it says
  // the story reaches nobody; with 'except' and 0 chosen it still shows the count, since leaving
  // out nobody is an ordinary choice.
  const subtitleOf = (current: AudienceDraft, mode: AudienceMode): string | undefined => {
    if (mode !== current.mode || mode === 'all') return undefined;
    return mode === 'only' && current.chosen.size === 0 ? l10n.statusReachesNobody : l10n.peopleCount(current.chosen.size);
  };

  // The Record type makes the compiler ask for a title when a mode is added to AudienceMode; the
  // modes array gets no such check and has to be extended by hand.
  const titles: Readonly<Record<AudienceMode, string>> = { all: l10n.allMyContacts, except: l10n.allExcept, only: l10n.onlyShareWith };

  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={modalContainer} slotProps={{ paper: { sx: sheetPaperSx } }}>
      {draft === undefined ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box data-key="story-audience-sheet" role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
          <Typography variant="h6" sx={{ px: '20px', py: '8px', textAlign: 'start', color: palette.text }}>
            {l10n.whoCanSeeThis}
          </Typography>
          {modes.map((mode) => (
            <SettingsRadioTile
              key={mode}
              viewKey={`audience-${mode}`}
              title={titles[mode]}
              subtitle={subtitleOf(draft, mode)}
              selected={draft.mode === mode}
              onChoose={() => void choose(draft, mode)}
            />
          ))}
          <Divider sx={{ my: '4px' }} />
          <SettingsSwitchTile
            viewKey="story-receipts"
            title={l10n.sendReadReceipts}
            subtitle={l10n.peopleSeeThatYouViewed}
            checked={draft.receipts}
            onChange={(receipts) => void save({ ...draft, receipts })}
          />
        </Box>
      )}
    </Drawer>
  );
}
