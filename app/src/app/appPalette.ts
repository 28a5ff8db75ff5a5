// The twelve named colours of the app's two looks. Every colour of the theme derives from them.
import { stringHash } from './components/stringHash.ts';

export const paletteFields = [
  'background',
  'surface',
  'surfaceRaised',
  'divider',
  'text',
  'textMuted',
  'brand',
  'onBrand',
  'gold',
  'success',
  'warning',
  'danger',
] as const;

export type PaletteField = (typeof paletteFields)[number];

export type PaletteColours = Readonly<Record<PaletteField, string>>;

/** The fixed blue among the identity colours, the same in both looks. */
export const identityBlue = '#5B9BD5';

export class AppPalette implements PaletteColours {
  declare readonly background: string;
  declare readonly surface: string;
  declare readonly surfaceRaised: string;
  declare readonly divider: string;
  declare readonly text: string;
  declare readonly textMuted: string;
  declare readonly brand: string;
  declare readonly onBrand: string;
  declare readonly gold: string;
  declare readonly success: string;
  declare readonly warning: string;
  declare readonly danger: string;

  constructor(colours: PaletteColours) {
    for (const field of paletteFields) Object.defineProperty(this, field, { value: colours[field], enumerable: true });
    Object.freeze(this);
  }

  /** Field by field towards `other` at `t`; anything that is not a palette leaves this one. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const colours = Object.fromEntries(paletteFields.map((field) => [field, lerpColour(this[field], other[field], t)]));
    return new AppPalette(colours as PaletteColours);
  }

  /** The colours that stand for a person: avatars and sender names pick from them by key. */
  identityColours(): readonly string[] {
    return [this.brand, this.gold, this.success, identityBlue, this.danger];
  }

  senderColor(key: string): string {
    const colours = this.identityColours();
    return colours[Math.abs(stringHash(key)) % colours.length] as string;
  }
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function lerpColour(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((start, i) => Math.min(255, Math.max(0, Math.round(start + ((b[i] as number) - start) * t))));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The colour at the given opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const lightPalette = new AppPalette({
  background: '#F5F8F5',
  surface: '#FFFFFF',
  surfaceRaised: '#EEF3EF',
  divider: '#D9E3DC',
  text: '#0F1F19',
  textMuted: '#55695F',
  brand: '#157A55',
  onBrand: '#FFFFFF',
  gold: '#8A6100',
  success: '#17724D',
  warning: '#8A6100',
  danger: '#B3322A',
});

export const darkPalette = new AppPalette({
  background: '#0B1512',
  surface: '#13211C',
  surfaceRaised: '#1A2B25',
  divider: '#22362F',
  text: '#EAF2EE',
  textMuted: '#8FA69C',
  brand: '#178058',
  onBrand: '#FFFFFF',
  gold: '#E2B04A',
  success: '#3DDC97',
  warning: '#E2B04A',
  danger: '#FF7A7A',
});
