/*
 * Gathers the table definitions of the families into one ordered list for the store's migrations.
 * A family's tables are declared in its own file and join the others by being listed here.
 */
import type { FamilySchema } from '../store/migrations.ts';
import { appLockSchema } from './appLock/appLockSchema.ts';
import { attachmentsSchema } from './attachments/attachmentsSchema.ts';
import { callsSchema } from './calls/callsSchema.ts';
import { catalogSchema } from './catalog/catalogSchema.ts';
import { chatsSchema } from './chats/chatsSchema.ts';
import { groupCallsSchema } from './groupCalls/groupCallsSchema.ts';
import { groupsSchema } from './groups/groupsSchema.ts';
import { identitySchema } from './identity/identitySchema.ts';
import { labelsSchema } from './labels/labelsSchema.ts';
import { messagesSchema } from './messages/messagesSchema.ts';
import { nodeSchema } from './node.ts';
import { pollsSchema } from './polls/pollsSchema.ts';
import { profilesSchema } from './profiles/profilesSchema.ts';
import { settingsSchema } from './settings.ts';
import { storiesSchema } from './stories/storiesSchema.ts';

/**
 * The position matters where one family's tables refer to another's: a new family goes after those
 * it refers to, and its schema has to be added here as well as imported.
 */
export const familySchemas: readonly FamilySchema[] = [
  settingsSchema,
  identitySchema,
  nodeSchema,
  // Chats before the families whose tables refer to them.
  chatsSchema,
  messagesSchema,
  attachmentsSchema,
  pollsSchema,
  groupsSchema,
  labelsSchema,
  profilesSchema,
  appLockSchema,
  callsSchema,
  groupCallsSchema,
  storiesSchema,
  catalogSchema,
];
