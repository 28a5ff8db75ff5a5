// The time under a bubble: the time alone today, else the day's label and the time.
import { formatChatTime } from '../../app/components/formatChatTime.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { DateTimeFormat } from '../../l10n/dateFormat.ts';

export function bubbleTimeLabel(message: ChatMessage, l10n: AppLocalizations, now: Date = new Date()): string {
  const time = new Date(message.sentAt);
  const hoursMinutes = new DateTimeFormat(l10n.localeName, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
  const day = formatChatTime(now, time, l10n);
  return day === hoursMinutes ? hoursMinutes : `${day} ${hoursMinutes}`;
}
