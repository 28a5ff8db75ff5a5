// What a message notification says, if anything: muted, suppressed and blocked chats say nothing;
// a locked app, or "show text" off, says only the generic text; otherwise the sender and a
// preview of at most 140 characters.
import type { NotificationSettings } from '../../app/neighbours/notificationSettingsProvider.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { IncomingKind } from '../inboundHandoffs.ts';

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
}

export function kindLabel(l10n: AppLocalizations, kind: IncomingKind): string {
  switch (kind) {
    case 'text':
      return l10n.newMessage;
    case 'photo':
      return l10n.photo;
    case 'video':
      return l10n.video;
    case 'voice':
      return l10n.voiceNote;
    case 'file':
      return l10n.file;
    case 'order':
      return l10n.orderUpdate;
  }
}

const previewLength = 140;
const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** White space runs become one space; past 140 units the text is cut, never inside a surrogate pair, and ends with "…". */
export function notificationPreviewText(text: string): string {
  const spaced = text.replace(/\s+/g, ' ');
  if (spaced.length <= previewLength) return spaced;
  const cut = isHighSurrogate(spaced.charCodeAt(previewLength - 2)) ? previewLength - 2 : previewLength - 1;
  return `${spaced.slice(0, cut)}…`;
}

export interface NotificationFacts {
  readonly blocked: boolean;
  readonly kind: IncomingKind;
  readonly l10n: AppLocalizations;
  readonly hidden: boolean;
  readonly suppressed: boolean;
  readonly title: string;
  readonly settings: NotificationSettings;
  readonly preview: string | undefined;
}

export function notificationContent(facts: NotificationFacts): NotificationContent | undefined {
  const { settings, l10n, kind } = facts;
  if (!settings.messages || facts.suppressed || facts.blocked) return undefined;
  if (facts.hidden || !settings.showText) return { title: 'Pemu', body: kindLabel(l10n, 'text') };
  const preview = facts.preview?.trim() ?? '';
  const label = kindLabel(l10n, kind);
  if (preview === '') return { title: facts.title, body: label };
  return { title: facts.title, body: kind === 'text' ? notificationPreviewText(preview) : `${label}: ${notificationPreviewText(preview)}` };
}
