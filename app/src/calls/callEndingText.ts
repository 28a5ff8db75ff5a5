// The words for how a one-to-one call ended, as the call screen, the call history and the
// chat's call lines say them.
import type { AppLocalizations } from '../l10n/appLocalizations.ts';

const endings: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  missed: (l10n) => l10n.missed,
  declined: (l10n) => l10n.declined,
  no_answer: (l10n) => l10n.noAnswer,
  busy: (l10n) => l10n.busy,
  failed: (l10n) => l10n.couldNotConnect,
  network_lost: (l10n) => l10n.connectionLost,
  cancelled: (l10n) => l10n.cancelled,
};

/** None for "hung_up", which each place tells by the call's length, and for a reason it does not know. */
export function callEndingText(l10n: AppLocalizations, reason: string | undefined): string | undefined {
  return reason !== undefined && Object.hasOwn(endings, reason) ? endings[reason]?.(l10n) : undefined;
}
