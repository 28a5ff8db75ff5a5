// Who may do what in a group. The same rules judge the user's own actions and every change
// another member's device sends, so a change one device refuses is refused everywhere.
import { refuse } from '../../errors.ts';

/**
 * Holds the three roles and decides from them what an actor may do. The may… functions are pure
 * tests that answer true or false; the requireMay… functions wrap them and refuse with a message
 * for the user. Nothing here reads the store, so callers pass in the roles and the group's flags
 * as they currently stand.
 */
export const roles = ['owner', 'admin', 'member'] as const;
export type Role = (typeof roles)[number];

/**
 * Turns text from the store or an envelope into a Role; anything but an exact match gives
 * undefined, and the caller decides what that means.
 */
export function roleOf(text: unknown): Role | undefined {
  return roles.find((role) => role === text);
}

const manages = (role: Role): boolean => role !== 'member';

export const mayPromote = (actor: Role, target: Role): boolean => manages(actor) && target === 'member';
export const mayDemote = (actor: Role, target: Role): boolean => actor === 'owner' && target === 'admin';
/**
 * The owner can remove admins and members, an admin just members. No role can remove an owner, not
 * even the owner.
 */
export const mayRemove = (actor: Role, target: Role): boolean =>
  (actor === 'owner' && target !== 'owner') || (actor === 'admin' && target === 'member');
export const mayEdit = (actor: Role): boolean => manages(actor);
export const mayAdd = (actor: Role, membersCanAdd: boolean): boolean => manages(actor) || membersCanAdd;
export const mayPost = (actor: Role, onlyAdminsPost: boolean): boolean => manages(actor) || !onlyAdminsPost;
/** Delete another member's message for everyone. */
export const mayModerate = (actor: Role): boolean => manages(actor);

export function requireMayEdit(actor: Role): void {
  if (!mayEdit(actor)) refuse('Only the owner and admins can change this group');
}

export function requireMayAdd(actor: Role, membersCanAdd: boolean): void {
  if (!mayAdd(actor, membersCanAdd)) refuse('Only the owner and admins can add people to this group');
}

export function requireMayPost(actor: Role, onlyAdminsPost: boolean): void {
  if (!mayPost(actor, onlyAdminsPost)) refuse('Only the owner and admins can post in this group');
}

export function requireMayPromote(actor: Role, target: Role): void {
  if (!mayPromote(actor, target)) refuse('Only the owner and admins can make a member an admin');
}

export function requireMayDemote(actor: Role, target: Role): void {
  if (!mayDemote(actor, target)) refuse('Only the owner can take away an admin role');
}

export function requireMayRemove(actor: Role, target: Role): void {
  if (mayRemove(actor, target)) return;
  // Checked before the actor's role, so an admin and a plain member get the same message about an
  // owner.
  if (target === 'owner') refuse('Nobody can remove the owner of a group');
  refuse(actor === 'admin' ? 'Only the owner can remove an admin' : 'Only the owner and admins can remove people');
}
