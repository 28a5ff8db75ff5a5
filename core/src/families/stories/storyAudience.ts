// Who may see the own stories. The audience is applied when a story is queued: the story goes to
// those contacts only, and only their views and reactions count. "only" with nobody chosen
// reaches nobody.
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { contactKeys } from '../chats/contacts.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { maxAudienceKeys } from './storyLimits.ts';

export const audienceModes = ['all', 'except', 'only'] as const;
export type AudienceMode = (typeof audienceModes)[number];

export interface StoryAudience {
  readonly mode: AudienceMode;
  /** The contacts chosen for "except" or "only", in the order they were given. */
  readonly keys: readonly string[];
  /** Whether viewing a contact's story is reported to them. */
  readonly sendReceipts: boolean;
}

const defaultAudience: StoryAudience = { mode: 'all', keys: [], sendReceipts: true };

interface AudienceRow {
  mode: AudienceMode;
  keys: string;
  send_receipts: number;
}

export function loadAudience(store: Store): StoryAudience {
  const row = statement<[], AudienceRow>(store, 'SELECT mode, keys, send_receipts FROM story_audience WHERE id = 1').get();
  return row ? { mode: row.mode, keys: JSON.parse(row.keys) as string[], sendReceipts: row.send_receipts === 1 } : defaultAudience;
}

export function saveAudience(store: Store, mode: string, keys: readonly string[], sendReceipts: boolean): void {
  if (!isAudienceMode(mode)) refuse('The audience is "all", "except" or "only"');
  if (keys.length > maxAudienceKeys) refuse(`At most ${maxAudienceKeys} contacts can be chosen`);
  const chosen = [...new Set(keys.map((key) => normalizePublicKey(key, 'chosen contact')))];
  statement(
    store,
    `INSERT INTO story_audience (id, mode, keys, send_receipts) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET mode = excluded.mode, keys = excluded.keys, send_receipts = excluded.send_receipts`,
  ).run(mode, JSON.stringify(chosen), sendReceipts ? 1 : 0);
}

/** The contacts a story posted now goes to. */
export function audienceRecipients(store: Store): string[] {
  const { mode, keys } = loadAudience(store);
  const chosen = new Set(keys);
  const contacts = contactKeys(store);
  switch (mode) {
    case 'all':
      return contacts;
    case 'except':
      return contacts.filter((key) => !chosen.has(key));
    case 'only':
      return contacts.filter((key) => chosen.has(key));
  }
}

function isAudienceMode(mode: string): mode is AudienceMode {
  return (audienceModes as readonly string[]).includes(mode);
}
