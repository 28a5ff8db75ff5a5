/*
 * Keeps the own profile in a single row with id 1 and each peer's profile in a row under its key.
 * Lines and visibility are stored as JSON text and parsed on loading, and photos change between
 * Buffer and Uint8Array on the way. A change to the own profile is laid over the stored one and
 * written back whole, while a peer's profile is replaced outright.
 */
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { ProfileLines, ProfileVisibility } from './profileFields.ts';

export interface OwnProfile {
  readonly about: string;
  readonly photo: Uint8Array;
  readonly lines: ProfileLines;
  /**
   * Holds just the items that were ever set; fullVisibility treats a missing one as shown.
   */
  readonly visibility: ProfileVisibility;
  readonly updatedAt: number;
}

export interface PeerProfile {
  /** The display name the peer gave itself; empty when it gave none. */
  readonly name: string;
  readonly about: string;
  readonly photo: Uint8Array;
  readonly lines: ProfileLines;
  readonly at: number;
}

/**
 * The columns both tables share, with lines still unparsed JSON.
 */
interface ProfileRow {
  about: string;
  photo: Buffer;
  lines: string;
}

export function loadOwnProfile(store: Store): OwnProfile | undefined {
  const row = statement<[], ProfileRow & { visibility: string; updated_at: number }>(
    store,
    'SELECT about, photo, lines, visibility, updated_at FROM own_profile WHERE id = 1',
  ).get();
  return (
    row && {
      about: row.about,
      photo: new Uint8Array(row.photo),
      lines: JSON.parse(row.lines) as ProfileLines,
      visibility: JSON.parse(row.visibility) as ProfileVisibility,
      updatedAt: row.updated_at,
    }
  );
}

/**
 * One shared object, so it must not be changed in place; saveOwnProfile spreads it into a new one.
 */
const emptyProfile: OwnProfile = { about: '', photo: new Uint8Array(), lines: {}, visibility: {}, updatedAt: 0 };

/** The own profile, or an empty one before the first change. */
export function ownProfileOrEmpty(store: Store): OwnProfile {
  return loadOwnProfile(store) ?? emptyProfile;
}

/** Changes the given parts of the own profile (a first change starts from an empty one). */
export function saveOwnProfile(store: Store, change: Partial<Omit<OwnProfile, 'updatedAt'>>): OwnProfile {
  const current = ownProfileOrEmpty(store);
  // The time rises with every save even if the clock was set back: after 1000, a clock at 900
  // gives 1001. A part present in the change but undefined would overwrite the stored one, so
  // leave unchanged parts out.
  const next: OwnProfile = { ...current, ...change, updatedAt: Math.max(Date.now(), current.updatedAt + 1) };
  statement(
    store,
    `INSERT INTO own_profile (id, about, photo, lines, visibility, updated_at) VALUES (1, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET about = excluded.about, photo = excluded.photo, lines = excluded.lines,
       visibility = excluded.visibility, updated_at = excluded.updated_at`,
  ).run(next.about, Buffer.from(next.photo), JSON.stringify(next.lines), JSON.stringify(next.visibility), next.updatedAt);
  return next;
}

export function loadPeerProfile(store: Store, peerKey: string): PeerProfile | undefined {
  const row = statement<[string], ProfileRow & { name: string; at: number }>(
    store,
    'SELECT name, about, photo, lines, at FROM peer_profiles WHERE peer_key = ?',
  ).get(peerKey);
  return row && { name: row.name, about: row.about, photo: new Uint8Array(row.photo), lines: JSON.parse(row.lines) as ProfileLines, at: row.at };
}

/**
 * Overwrites whatever is stored without looking at the times; the caller must first check that
 * this profile is newer.
 */
export function savePeerProfile(store: Store, peerKey: string, profile: PeerProfile): void {
  statement(
    store,
    `INSERT INTO peer_profiles (peer_key, name, about, photo, lines, at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (peer_key) DO UPDATE SET name = excluded.name, about = excluded.about, photo = excluded.photo,
       lines = excluded.lines, at = excluded.at`,
  ).run(peerKey, profile.name, profile.about, Buffer.from(profile.photo), JSON.stringify(profile.lines), profile.at);
}
