// The four profile lines (work, place, website, birthday), the six parts whose visibility the
// user chooses, how a line is edited, and the birthday's stored form "MM-DD" (never the year).
import CakeRounded from '@mui/icons-material/CakeRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { ProfileCard } from '../../../core_bridge/records.ts';
import { dateFormatter } from '../../../l10n/dateFormat.ts';
import type { AppLocalizations } from '../../../l10n/appLocalizations.ts';
import { decodeStringMap } from '../../components/decodeStringMap.ts';

export const profileLineNames = ['title', 'place', 'link', 'birthday'] as const;
export type ProfileLineName = (typeof profileLineNames)[number];

export const visibilityNames = ['photo', 'about', ...profileLineNames] as const;

/** Line name → a non-empty text. */
export type ProfileLines = Readonly<Record<string, string>>;
/** Part name → shown to contacts. */
export type ProfileVisibility = Readonly<Record<string, boolean>>;

export interface ProfileLineLook {
  readonly label: (l10n: AppLocalizations) => string;
  readonly Icon: typeof SvgIcon;
  /** None for the birthday, which is picked as a date. */
  readonly hint: ((l10n: AppLocalizations) => string) | undefined;
  readonly maxLength: number;
}

export const profileLineLooks: Readonly<Record<ProfileLineName, ProfileLineLook>> = {
  title: { label: (l10n) => l10n.work, Icon: WorkRounded, hint: (l10n) => l10n.jobOrBusiness, maxLength: 60 },
  place: { label: (l10n) => l10n.place, Icon: PlaceRounded, hint: (l10n) => l10n.cityCountry, maxLength: 60 },
  link: { label: (l10n) => l10n.website, Icon: LinkRounded, hint: () => 'https://', maxLength: 120 },
  birthday: { label: (l10n) => l10n.birthday, Icon: CakeRounded, hint: undefined, maxLength: 5 },
};

const isLineName = (name: string): name is ProfileLineName => (profileLineNames as readonly string[]).includes(name);

/** The label of a line or "photo"; any other name is the about text. */
export function profileFieldLabel(l10n: AppLocalizations, name: string): string {
  if (isLineName(name)) return profileLineLooks[name].label(l10n);
  return name === 'photo' ? l10n.photo : l10n.aboutMe;
}

/** A card's lines: its JSON object's non-empty texts; nothing for no card or unreadable text. */
export function profileLinesOf(card: ProfileCard | undefined): ProfileLines {
  return Object.fromEntries(decodeStringMap(card));
}

/** The line names a map holds, in the lines' own order. */
export function presentLineNames(lines: ProfileLines): readonly ProfileLineName[] {
  return profileLineNames.filter((name) => lines[name] !== undefined);
}

/** Trimmed; a website typed without "://" gets "https://" in front. Nothing else is checked. */
export function normaliseLineText(text: string, isLink: boolean): string {
  const trimmed = text.trim();
  return isLink && trimmed !== '' && !trimmed.includes('://') ? `https://${trimmed}` : trimmed;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

export function birthdayValue(month: number, day: number): string {
  return `${twoDigits(month)}-${twoDigits(day)}`;
}

/** Month and day of a stored birthday, or none when it is not "month-day" in integers. */
function birthdayParts(stored: string): { month: number; day: number } | undefined {
  const parts = stored.split('-');
  if (parts.length !== 2 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  return { month: Number(parts[0]), day: Number(parts[1]) };
}

const birthdayFormat: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };

/** "March 7" in the locale's order; a stored text not in the birthday form is shown as stored. */
export function formatBirthday(localeName: string, stored: string): string {
  const parts = birthdayParts(stored);
  if (!parts) return stored;
  return dateFormatter(localeName, birthdayFormat).format(new Date(2000, parts.month - 1, parts.day));
}

/**
 * The date the birthday picker opens on, in the leap year 2000: the stored month and day, each
 * replaced by today's when it does not read as a number; with nothing stored, today, except
 * that the 29th becomes the 28th.
 */
export function birthdayPickerStart(stored: string | undefined, today: Date): Date {
  const parts = stored?.split('-');
  if (parts?.length === 2) {
    const month = Number.parseInt(parts[0] ?? '', 10);
    const day = Number.parseInt(parts[1] ?? '', 10);
    return new Date(2000, (Number.isNaN(month) ? today.getMonth() + 1 : month) - 1, Number.isNaN(day) ? today.getDate() : day);
  }
  const day = today.getDate() === 29 ? 28 : today.getDate();
  return new Date(2000, today.getMonth(), day);
}
