/*
 * Checks how callFailureText turns a thrown value into the words on screen: known messages are
 * translated, and the rest pass through without the "Bad state: " prefix.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../app/stateError.ts';
import { AppLocalizationsEn } from '../l10n/lookupAppLocalizations.ts';
import { callFailureText } from './callFailureText.ts';

describe('what a failed call action shows', () => {
  it.each([
    [new StateError('mic'), 'Pemu needs the microphone to make calls. Allow it in your phone’s settings.'],
    [new StateError('you are already in a call'), 'You are already in a call.'],
    ['That is your own key', 'That is your own key'],
    [new StateError('camera'), 'camera'],
  ])('%s', (failure, expected) => {
    // The third row is a plain string without a prefix; the fourth matches no known message and
    // only loses its prefix.
    expect(callFailureText(failure, new AppLocalizationsEn())).toBe(expected);
  });

  it('names a full call only when joining a group call', () => {
    const full = new Error('This call is full: a group call holds 4 people');
    // The match is on the word "full", so the "Error: " prefix that String adds does no harm.
    expect(callFailureText(full, new AppLocalizationsEn(), { joining: true })).toBe('This call is full. A group call holds 4 people.');
    expect(callFailureText(full, new AppLocalizationsEn())).toBe('Error: This call is full: a group call holds 4 people');
  });
});
