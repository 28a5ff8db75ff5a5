// The app's destinations in the home app bar, in the order they are shown.
import CallRounded from '@mui/icons-material/CallRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { PaletteField } from '../../app/appPalette.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

/**
 * One entry of the home bar. The label is a function of the localisations, not a string, so the
 * table below can be built once when the module loads and still give its text in whichever
 * language is passed in at render time.
 */
export interface HomeDestination {
  readonly label: (l10n: AppLocalizations) => string;
  readonly Icon: typeof SvgIcon;
  readonly route: string;
  /** None: the app bar's own icon colour. */
  readonly iconColour: PaletteField | undefined;
  /**
   * True for the entries that stay in the bar itself when isCompactHome answers true; in the table
   * below only the profile and the settings do.
   */
  readonly keptWhenCompact: boolean;
}

/**
 * Array order is display order, so moving a line moves its button. Mesh health is the one entry
 * with a colour of its own.
 */
export const homeDestinations: readonly HomeDestination[] = [
  { label: (l10n) => l10n.newGroup, Icon: GroupAddRounded, route: '/group/new', iconColour: undefined, keptWhenCompact: false },
  { label: (l10n) => l10n.myProfile, Icon: PersonRounded, route: '/profile', iconColour: undefined, keptWhenCompact: true },
  { label: (l10n) => l10n.calls, Icon: CallRounded, route: '/calls', iconColour: undefined, keptWhenCompact: false },
  { label: (l10n) => l10n.localMarket, Icon: StorefrontRounded, route: '/market', iconColour: undefined, keptWhenCompact: false },
  { label: (l10n) => l10n.meshHealth, Icon: LanRounded, route: '/mesh', iconColour: 'gold', keptWhenCompact: false },
  { label: (l10n) => l10n.settings, Icon: SettingsRounded, route: '/settings', iconColour: undefined, keptWhenCompact: true },
];

/** Narrower than 400 px, or text scaled so that 16 px shows larger than 20 px. */
export function isCompactHome(windowWidth: number, textScale: number): boolean {
  // Both comparisons are strict: a window of exactly 400 px at scale 1.25 (20 / 16) is still
  // roomy, while 399 px, or a scale of 1.3, is compact. Either condition alone is enough.
  return windowWidth < 400 || textScale > 1.25;
}
