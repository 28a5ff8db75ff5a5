// The routed screens that are not part of the first screen, each its own chunk.
import { lazyScreen } from './lazyScreen.ts';

/**
 * The import stays inside the arrow function, so nothing is fetched until lazyScreen runs the
 * loader; a static import of the same module from code of the first screen would pull it back into
 * the first chunk. Each module exports its screen by name, so the loader picks that export out and
 * lazyScreen wraps it in the `default` object that React's lazy expects. lazyScreen adds no
 * Suspense of its own, so a screen shown before its chunk has arrived suspends up to whatever
 * boundary stands above it.
 */
export const ConversationScreen = lazyScreen(async () => (await import('../../messaging/conversation/ConversationScreen.tsx')).ConversationScreen);
export const AddContactScreen = lazyScreen(async () => (await import('../../people/contacts/AddContactScreen.tsx')).AddContactScreen);
export const QrScanScreen = lazyScreen(async () => (await import('../../people/contacts/QrScanScreen.tsx')).QrScanScreen);
export const SettingsScreen = lazyScreen(async () => (await import('../../settings/SettingsScreen.tsx')).SettingsScreen);
export const MeshScreen = lazyScreen(async () => (await import('../../settings/MeshScreen.tsx')).MeshScreen);
export const CallScreen = lazyScreen(async () => (await import('../../calls/screen/CallScreen.tsx')).CallScreen);
export const GroupCallScreen = lazyScreen(async () => (await import('../../calls/group/screen/GroupCallScreen.tsx')).GroupCallScreen);
export const CallHistoryScreen = lazyScreen(async () => (await import('../../calls/history/CallHistoryScreen.tsx')).CallHistoryScreen);
export const ProfileScreen = lazyScreen(async () => (await import('../identity/profile/ProfileScreen.tsx')).ProfileScreen);
export const ContactInfoScreen = lazyScreen(async () => (await import('../../people/contacts/ContactInfoScreen.tsx')).ContactInfoScreen);
export const SafetyNumberScreen = lazyScreen(async () => (await import('../../people/safety/SafetyNumberScreen.tsx')).SafetyNumberScreen);
export const BlockedContactsScreen = lazyScreen(async () => (await import('../../people/blocked/BlockedContactsScreen.tsx')).BlockedContactsScreen);
export const ContactsScreen = lazyScreen(async () => (await import('../../people/findFriends/ContactsScreen.tsx')).ContactsScreen);
export const BackupScreen = lazyScreen(async () => (await import('../../settings/backup/BackupScreen.tsx')).BackupScreen);
export const RestoreScreen = lazyScreen(async () => (await import('../../settings/backup/RestoreScreen.tsx')).RestoreScreen);
export const FeedbackScreen = lazyScreen(async () => (await import('../../settings/feedback/FeedbackScreen.tsx')).FeedbackScreen);
export const NewGroupScreen = lazyScreen(async () => (await import('../../people/groups/NewGroupScreen.tsx')).NewGroupScreen);
export const GroupInfoScreen = lazyScreen(async () => (await import('../../people/groups/GroupInfoScreen.tsx')).GroupInfoScreen);
export const GroupJoinScreen = lazyScreen(async () => (await import('../../people/groups/GroupJoinScreen.tsx')).GroupJoinScreen);
export const SearchScreen = lazyScreen(async () => (await import('../../messaging/chats/SearchScreen.tsx')).SearchScreen);
export const LabelsScreen = lazyScreen(async () => (await import('../../messaging/chats/LabelsScreen.tsx')).LabelsScreen);
export const StoryComposerScreen = lazyScreen(async () => (await import('../../people/stories/StoryComposerScreen.tsx')).StoryComposerScreen);
export const StoryViewerScreen = lazyScreen(async () => (await import('../../people/stories/StoryViewerScreen.tsx')).StoryViewerScreen);
export const OrdersScreen = lazyScreen(async () => (await import('../../market/orders/OrdersScreen.tsx')).OrdersScreen);
export const MarketScreen = lazyScreen(async () => (await import('../../market/catalog/MarketScreen.tsx')).MarketScreen);

/** The screen most often opened next, loaded once the first screen is up and the page is idle. */
export function preloadNextScreens(): Promise<void> {
  // Preloading fills the variable that lazyScreen keeps for this screen, so its next render uses
  // the real component directly instead of the suspending one. Once that has happened, calling
  // this again loads nothing. The promise rejects when the chunk cannot be loaded, so the caller
  // has to handle that; the variable then stays empty and a later call runs the loader again.
  return ConversationScreen.preload();
}
