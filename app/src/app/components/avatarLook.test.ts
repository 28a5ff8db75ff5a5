/*
 * Checks the derived looks that need no rendering: initials from a name, a colour from a key or
 * name, and the node positions of the emblem. The functions are called directly with the real
 * palettes, so a change to the identity colours can affect these results.
 */
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette } from '../appPalette.ts';
import { emblemNodes } from './AppEmblem.tsx';
import { avatarColour, avatarInitials } from './avatarLook.ts';

describe('avatar initials', () => {
  it.each([
    ['   ', '?'],
    ['ann', 'AN'],
    ['  ann  marie  smith ', 'AS'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
    ['👩‍👩‍👧', '👩‍👩‍👧'],
    ['é', 'É'],
    ['فاطمة علي', 'فع'],
    ['Bob تاجر', 'BO'],
    ['تاجر Bob', 'تا'],
    ['Bob 7', 'B7'],
  ])('%j gives %j', (name, initials) => expect(avatarInitials(name)).toBe(initials));
});

describe('avatar colours', () => {
  const key = 'ab'.repeat(32);

  it('is the same for the same key, and falls back to the name without one', () => {
    // Two names under one key: the name must not count while a key is present.
    expect(avatarColour(lightPalette, key, 'Ann', false)).toBe(avatarColour(lightPalette, key, 'Bo', false));
    expect(avatarColour(lightPalette, undefined, 'Ann', false)).toBe(avatarColour(lightPalette, undefined, 'Ann', false));
  });

  it('matches the sender colour of the same key', () => {
    expect(avatarColour(darkPalette, key, '', false)).toBe(darkPalette.senderColor(key));
  });

  it('never gives a group the danger colour', () => {
    const keys = Array.from({ length: 200 }, (_, i) => `group-${i}`);
    expect(keys.map((groupId) => avatarColour(lightPalette, groupId, '', true))).not.toContain(lightPalette.danger);
    // The same 200 keys do reach the danger colour for persons, which shows that the group check
    // above does not pass merely because no key hashes to that slot.
    expect(keys.map((personKey) => avatarColour(lightPalette, personKey, '', false))).toContain(lightPalette.danger);
  });
});

describe('the emblem', () => {
  // The heights average to the centre, (19 + 65.5 + 65.5) / 3 = 50, and the lower two mirror each
  // other about x = 50, so their x values add up to 100.
  it('puts the first node straight above the centre and the other two level below it', () => {
    const [top, right, left] = emblemNodes();
    expect(top?.[0]).toBeCloseTo(50);
    expect(top?.[1]).toBeCloseTo(19);
    expect(right?.[1]).toBeCloseTo(65.5);
    expect(left?.[1]).toBeCloseTo(65.5);
    expect((right?.[0] ?? 0) + (left?.[0] ?? 0)).toBeCloseTo(100);
  });
});
