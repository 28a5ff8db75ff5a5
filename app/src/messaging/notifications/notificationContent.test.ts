/*
 * Checks the wording rules without a device, channel or store: a complete set of facts that would
 * post a plain text is the base, and each table row changes only what its case is about. The
 * second group feeds the preview function directly, with lengths chosen to land right on the cut.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationSettings } from '../../app/neighbours/notificationSettingsProvider.ts';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations.ts';
import { notificationContent, notificationPreviewText, type NotificationFacts } from './notificationContent.ts';

const l10n = lookupAppLocalizations(new Intl.Locale('en'));
const on: NotificationSettings = { messages: true, showText: true, keepAlive: true };
/**
 * The changes are spread last so that they win over the defaults, including an explicit undefined
 * such as the missing preview of the order case.
 */
const facts = (changes: Partial<NotificationFacts>): NotificationFacts => ({
  blocked: false,
  kind: 'text',
  l10n,
  hidden: false,
  suppressed: false,
  title: 'Ama',
  settings: on,
  preview: 'hello',
  ...changes,
});

describe('what a message notification says', () => {
  // The preview is trimmed before it is judged, so ' look ' gives 'Photo: look' and a text of
  // blanks counts as empty and falls back to the label of its kind.
  it.each<[string, Partial<NotificationFacts>, { title: string; body: string } | undefined]>([
    ['a text', {}, { title: 'Ama', body: 'hello' }],
    ['messages off', { settings: { ...on, messages: false } }, undefined],
    ['a suppressed chat', { suppressed: true }, undefined],
    ['a blocked chat', { blocked: true }, undefined],
    ['a locked app, even with text shown', { hidden: true }, { title: 'Pemu', body: 'New message' }],
    ['text hidden by the setting', { settings: { ...on, showText: false } }, { title: 'Pemu', body: 'New message' }],
    ['a photo without caption', { kind: 'photo', preview: '' }, { title: 'Ama', body: 'Photo' }],
    ['a photo with a caption', { kind: 'photo', preview: ' look ' }, { title: 'Ama', body: 'Photo: look' }],
    ['an order without preview', { kind: 'order', preview: undefined }, { title: 'Ama', body: 'Order update' }],
    ['a text of blanks', { preview: '  \n ' }, { title: 'Ama', body: 'New message' }],
  ])('for %s', (_case, changes, expected) => {
    expect(notificationContent(facts(changes))).toEqual(expected);
  });
});

describe('the preview of a notification', () => {
  it('puts one space for each run of white space and keeps a short text whole', () => {
    expect(notificationPreviewText('one\n\ntwo \t three')).toBe('one two three');
  });

  it('cuts a long text to 139 characters and "…"', () => {
    // 99 + 1 + 100 makes 200 units. The cut keeps 139 of them, which is 99 a's, the space and 39
    // b's, and "…" brings the result to 140.
    const long = `${'a'.repeat(99)}\n${'b'.repeat(100)}`;
    const preview = notificationPreviewText(long);
    expect(preview).toBe(`${'a'.repeat(99)} ${'b'.repeat(39)}…`);
    expect(preview).toHaveLength(140);
  });

  it('never cuts an emoji in half', () => {
    // The emoji takes units 138 and 139, so a cut at 139 would split it; the cut moves back to 138
    // and the result is one unit shorter than usual.
    const preview = notificationPreviewText(`${'a'.repeat(138)}😀${'b'.repeat(10)}`);
    expect(preview).toBe(`${'a'.repeat(138)}…`);
    // With one "a" less the emoji takes units 137 and 138 and fits whole before the cut at 139.
    expect(notificationPreviewText(`${'a'.repeat(137)}😀${'b'.repeat(10)}`)).toBe(`${'a'.repeat(137)}😀…`);
  });
});
