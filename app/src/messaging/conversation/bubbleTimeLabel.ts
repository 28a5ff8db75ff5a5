// The time under a bubble: the time alone today, else the day's label and the time.
import { formatChatTime, hoursMinutes } from '../../app/components/formatChatTime.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { dateFormatter } from '../../l10n/dateFormat.ts';

export function bubbleTimeLabel(message: ChatMessage, l10n: AppLocalizations, now: Date = new Date()): string {
  const time = new Date(message.sentAt);
  const clock = dateFormatter(l10n.localeName, hoursMinutes).format(time);
  const day = formatChatTime(now, time, l10n);
  return day === clock ? clock : `${day} ${clock}`;
}
