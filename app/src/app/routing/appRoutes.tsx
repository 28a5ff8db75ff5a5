// The 29 routes, matched in this order: the fixed paths "/story/new" and "/group/new" come
// before the parameter routes they would otherwise fall into. The start gate and the home list
// are part of the first screen; every other screen is its own chunk, loaded when first shown.
import type { ReactNode } from 'react';
import { HomeScreen } from '../../messaging/chats/HomeScreen.tsx';
import { settingsSectionOf } from '../../settings/settingsSection.ts';
import { parseContactLink } from '../../people/links/contactLink.ts';
import { parseGroupJoinLink } from '../../people/links/groupJoinLink.ts';
import { ChatPanePlaceholder } from '../components/ChatPanePlaceholder.tsx';
import { AccountScreen } from '../identity/AccountScreen.tsx';
import { PlaceholderScreen } from './PlaceholderScreen.tsx';
import {
  AddContactScreen,
  BackupScreen,
  BlockedContactsScreen,
  CallHistoryScreen,
  CallScreen,
  ContactInfoScreen,
  ContactsScreen,
  ConversationScreen,
  FeedbackScreen,
  GroupCallScreen,
  GroupInfoScreen,
  GroupJoinScreen,
  LabelsScreen,
  MarketScreen,
  MeshScreen,
  NewGroupScreen,
  OrdersScreen,
  ProfileScreen,
  QrScanScreen,
  RestoreScreen,
  SafetyNumberScreen,
  SearchScreen,
  SettingsScreen,
  StoryComposerScreen,
  StoryViewerScreen,
} from './laterScreens.ts';
import { findRoute, type RouteMatch } from './routeMatch.ts';
import { RoutePage } from './RoutePage.tsx';
import type { AppRoute } from './RouterView.tsx';
import { TwoPaneLayout } from './TwoPaneLayout.tsx';
import { WidthLimit } from './WidthLimit.tsx';

/**
 * Joins a screen to its back behaviour: the fallback is used when the page is the only one in the
 * stack, for example after a launch straight into it. With a page below, the gesture pops and the
 * fallback is not used.
 */
function routed(fallback: string, widthLimit: boolean, content: ReactNode): ReactNode {
  return (
    <RoutePage fallback={fallback} widthLimit={widthLimit}>
      {content}
    </RoutePage>
  );
}

/**
 * Serves as the list beside a chat and as the whole narrow view of "/home"; undefined means that
 * no chat is selected.
 */
function homeScreen(selectedChat: string | undefined): ReactNode {
  return <HomeScreen selectedKey={selectedChat} />;
}

/**
 * The chat key is used as written in the location, without the lower-casing that the contact and
 * safety routes do, so "/chat/AbC" opens the key "AbC".
 */
function chatRoute(match: RouteMatch): ReactNode {
  const key = match.params.key ?? '';
  // A go from "/chat/a" to "/chat/b" keeps the page, so without this key React would reuse the
  // conversation of a, with its state, for b. The key limits the fresh start to the conversation
  // and leaves the list beside it mounted.
  const conversation = (
    <RoutePage key={`chat-${key}`} fallback="/home" widthLimit={false}>
      <ConversationScreen chatKey={key} anchorMessageId={match.query.get('msg') ?? undefined} />
    </RoutePage>
  );
  // One element serves both modes, as the layout renders either detail or narrow. Below the
  // two-pane width the list is not mounted at all.
  return <TwoPaneLayout list={homeScreen(key)} detail={conversation} narrow={conversation} />;
}

/**
 * The position in this table is also the page identity that routeIdentityOf reports. "/settings"
 * and "/settings/privacy" are separate rows and so separate pages, while two sections share one
 * row and one page.
 */
export const appRoutes: readonly AppRoute[] = [
  {
    path: '/',
    // Uses WidthLimit directly instead of routed, so no fallback is registered: when this is the
    // only page, the back gesture is refused and the screen stays.
    build: () => (
      <WidthLimit>
        <AccountScreen startMode />
      </WidthLimit>
    ),
  },
  { path: '/home', build: () => <TwoPaneLayout list={homeScreen(undefined)} detail={<ChatPanePlaceholder />} narrow={homeScreen(undefined)} /> },
  { path: '/chat/:key', build: chatRoute },
  { path: '/profile', build: () => routed('/home', true, <ProfileScreen />) },
  { path: '/account', build: () => routed('/settings', true, <AccountScreen startMode={false} />) },
  { path: '/settings', build: () => routed('/home', true, <SettingsScreen section={undefined} />) },
  { path: '/settings/:section', build: (match) => routed('/settings', true, <SettingsScreen section={settingsSectionOf(match.params.section)} />) },
  { path: '/labels', build: () => routed('/settings', true, <LabelsScreen />) },
  { path: '/backup', build: () => routed('/settings', true, <BackupScreen />) },
  { path: '/restore', build: () => routed('/', true, <RestoreScreen />) },
  { path: '/orders', build: () => routed('/home', true, <OrdersScreen />) },
  { path: '/feedback', build: () => routed('/settings', true, <FeedbackScreen />) },
  { path: '/blocked', build: () => routed('/settings', true, <BlockedContactsScreen />) },
  { path: '/add', build: (match) => routed('/home', true, <AddContactScreen link={parseContactLink(match.location)} />) },
  { path: '/find-friends', build: () => routed('/home', true, <ContactsScreen />) },
  { path: '/calls', build: () => routed('/home', true, <CallHistoryScreen />) },
  { path: '/scan', build: () => routed('/home', false, <QrScanScreen />) },
  { path: '/join', build: (match) => routed('/home', true, <GroupJoinScreen link={parseGroupJoinLink(match.location)} />) },
  { path: '/story/new', build: () => routed('/home', false, <StoryComposerScreen />) },
  { path: '/story/:author', build: (match) => routed('/home', false, <StoryViewerScreen key={match.params.author} author={match.params.author ?? ''} />) },
  {
    path: '/contact/:key',
    build: (match) => {
      // Lower-cased once for all three uses below: "/contact/AbC" falls back to "/chat/abc" and
      // shows the contact "abc", the same as "/contact/abc" does.
      const key = (match.params.key ?? '').toLowerCase();
      // Going back from a lone contact page opens the chat with that contact, not the home list.
      // The key on the screen gives the next contact a fresh one, since a go between two contacts
      // keeps the page.
      return routed(`/chat/${key}`, true, <ContactInfoScreen key={key} contactKey={key} />);
    },
  },
  { path: '/call', build: () => routed('/home', false, <CallScreen />) },
  { path: '/gcall', build: () => routed('/home', false, <GroupCallScreen />) },
  {
    path: '/safety/:key',
    build: (match) => {
      // Lower-cased as in the contact route, so two spellings of one key share one screen and its
      // state.
      const key = (match.params.key ?? '').toLowerCase();
      return routed('/home', true, <SafetyNumberScreen key={key} contactKey={key} />);
    },
  },
  { path: '/group/new', build: () => routed('/home', true, <NewGroupScreen />) },
  { path: '/group/:gid', build: (match) => routed('/home', true, <GroupInfoScreen groupId={match.params.gid ?? ''} />) },
  { path: '/search', build: (match) => routed('/home', true, <SearchScreen peerKey={match.query.get('peer') ?? undefined} />) },
  { path: '/market', build: () => routed('/home', true, <MarketScreen />) },
  { path: '/mesh', build: () => routed('/home', true, <MeshScreen />) },
];

/** What a location that no route takes shows: a way home. */
export function unknownLocation(): ReactNode {
  // "/home" is given twice because two parts use it: RoutePage for the back gesture and
  // PlaceholderScreen for its button. They have to agree, or the two ways back would lead to
  // different places.
  return routed('/home', true, <PlaceholderScreen title={(l10n) => l10n.nothingFound} fallback="/home" />);
}

/** Locations of one route are one page: a go between two chats keeps the list pane. */
export function routeIdentityOf(location: string): string {
  // The search ignores what the parameters hold, so "/chat/a" and "/chat/b?msg=m-1" find the same
  // row and get the same identity.
  const found = findRoute(appRoutes, location);
  // A location without a route is its own identity, so a go between two different unknown
  // locations makes a new page. The prefix keeps a row's identity from equalling a location, which
  // starts with a slash.
  return found ? `route-${found.index}` : location;
}
