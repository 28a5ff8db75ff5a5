// A story's time as the locale writes hours and minutes; stories and views carry seconds.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { dateFormatter } from '../../l10n/dateFormat.ts';

const hourAndMinute: Intl.DateTimeFormatOptions = Object.freeze({ hour: 'numeric', minute: '2-digit' });

export function storyTimeLabel(seconds: number, l10n: AppLocalizations): string {
  return dateFormatter(l10n.localeName, hourAndMinute).format(new Date(seconds * 1000));
}
