// The sentence of a system event: the JSON body the core writes for group changes and calls.
import { formatCallDuration } from '../../app/components/formatDurations.ts';
import { callEndingText } from '../../calls/callEndingText.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { ownMember, parseJsonObject, textMember, type JsonObject } from './bodyJson.ts';

export type NameForKey = (key: string) => string;

interface GroupEventNames {
  /** Who did it. */
  readonly by: string;
  /** Whom it was done to; empty when the event names no one. */
  readonly to: string;
  /** The event's free text (a group name). */
  readonly text: string;
}

type GroupEventSentence = (l10n: AppLocalizations, names: GroupEventNames) => string;

const groupEventSentences: Readonly<Record<string, GroupEventSentence>> = {
  created: (l10n, { by, text }) => l10n.createdGroup(by, text),
  added: (l10n, { by, to }) => l10n.addedMember(by, to),
  joined_link: (l10n, { by, to }) => l10n.joinedViaLinkApprovedBy(to, by),
  removed: (l10n, { by, to }) => l10n.removedMember(by, to),
  left: (l10n, { by }) => l10n.leftGroup(by),
  admin_on: (l10n, { by, to }) => l10n.madeAdmin(by, to),
  admin_off: (l10n, { by, to }) => l10n.removedAsAdmin(by, to),
  renamed: (l10n, { by, text }) => l10n.renamedGroup(by, text),
  description: (l10n, { by }) => l10n.changedDescription(by),
  photo_on: (l10n, { by }) => l10n.changedGroupPhoto(by),
  photo_off: (l10n, { by }) => l10n.removedGroupPhoto(by),
  announce_on: (l10n, { by }) => l10n.madeAnnouncementGroup(by),
  announce_off: (l10n, { by }) => l10n.letEveryonePost(by),
  members_add_on: (l10n, { by }) => l10n.letMembersAddPeople(by),
  members_add_off: (l10n, { by }) => l10n.limitedAddingPeopleToAdmins(by),
};

interface CallFacts {
  readonly media: string;
  readonly ending: string;
  /** The call's length; none when the event does not give it as an integer. */
  readonly seconds: number | undefined;
}

function callFacts(event: JsonObject): CallFacts | undefined {
  const media = ownMember(event, 'm');
  const ending = ownMember(event, 'r');
  if (typeof media !== 'string' || typeof ending !== 'string') return undefined;
  const seconds = ownMember(event, 's');
  return { media, ending, seconds: Number.isInteger(seconds) ? (seconds as number) : undefined };
}

/** A one-to-one call record: its medium, then how it ended. */
export function callEventSentence(l10n: AppLocalizations, event: JsonObject): string | undefined {
  const facts = callFacts(event);
  if (!facts) return undefined;
  const title = facts.media === 'voice' ? l10n.voiceCall : facts.media === 'video' ? l10n.videoCall : undefined;
  const detail = callDetail(l10n, facts);
  return title === undefined || detail === undefined ? undefined : `${title} · ${detail}`;
}

function callDetail(l10n: AppLocalizations, { ending, seconds }: CallFacts): string | undefined {
  if (ending === 'hung_up') return formatCallDuration(seconds ?? 0);
  if (ending === 'network_lost') {
    return seconds !== undefined && seconds > 0 ? `${formatCallDuration(seconds)} · ${l10n.connectionLost}` : l10n.connectionLost;
  }
  return callEndingText(l10n, ending);
}

/** A group call record: ended with its length, or missed. */
export function groupCallEventSentence(l10n: AppLocalizations, event: JsonObject): string | undefined {
  const facts = callFacts(event);
  if (!facts) return undefined;
  const title = facts.media === 'video' ? l10n.groupVideoCall : l10n.groupCall;
  if (facts.ending === 'ended') return `${title} · ${formatCallDuration(facts.seconds ?? 0)}`;
  if (facts.ending === 'missed') return `${title} · ${l10n.missed}`;
  return undefined;
}

/** The sentence of a system-event body, or none when the body names no known event. */
export function eventSentence(l10n: AppLocalizations, body: string, nameForKey: NameForKey): string | undefined {
  const event = parseJsonObject(body);
  if (!event) return undefined;
  const code = ownMember(event, 'e');
  if (code === 'call') return callEventSentence(l10n, event);
  if (code === 'gcall') return groupCallEventSentence(l10n, event);
  const by = textMember(event, 'by');
  if (typeof code !== 'string' || by === '' || !Object.hasOwn(groupEventSentences, code)) return undefined;
  const to = textMember(event, 'to');
  const names = { by: nameForKey(by), to: to === '' ? '' : nameForKey(to), text: textMember(event, 'x') };
  return groupEventSentences[code]?.(l10n, names);
}
