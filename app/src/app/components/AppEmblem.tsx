// The app's drawn emblem: three linked nodes around a gold centre on a brand-green tile.
// Every measure is a fraction of the side, so the emblem scales with its size.
import { useId } from 'react';
import { lerpColour } from '../appPalette.ts';
import { usePalette } from '../usePalette.ts';

/** The emblem's gold, the same in both looks. */
export const emblemAccent = '#E2B04A';

const side = 100;
const centre = side / 2;

/** The three node points: straight up, then 30° and 150° below the horizontal. */
export function emblemNodes(): readonly (readonly [number, number])[] {
  return [0, 1, 2].map((j) => {
    const angle = (2 * Math.PI * j) / 3 - Math.PI / 2;
    return [centre + 0.31 * side * Math.cos(angle), centre + 0.31 * side * Math.sin(angle)] as const;
  });
}

export function EmblemPainter({ base, accent, size }: { readonly base: string; readonly accent: string; readonly size: number }) {
  const gradientId = useId();
  const nodes = emblemNodes();
  const links = [...nodes.map((node) => [[centre, centre], node] as const), ...nodes.map((node, j) => [node, nodes[(j + 1) % 3]!] as const)];
  return (
    <svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={base} />
          <stop offset="1" stopColor={lerpColour(base, '#000000', 0.35)} />
        </linearGradient>
      </defs>
      <rect width={side} height={side} rx={0.28 * side} fill={`url(#${gradientId})`} />
      {links.map(([from, to], index) => (
        <line
          key={index}
          x1={from[0]}
          y1={from[1]}
          x2={to[0]}
          y2={to[1]}
          stroke={accent}
          strokeOpacity={0.55}
          strokeWidth={0.03 * side}
          strokeLinecap="round"
        />
      ))}
      {nodes.map(([x, y], index) => (
        <circle key={index} cx={x} cy={y} r={0.055 * side} fill="#FFFFFF" />
      ))}
      <circle cx={centre} cy={centre} r={0.17 * side} fill={accent} />
      <circle cx={centre} cy={centre} r={0.17 * side} fill="none" stroke="#000000" strokeOpacity={0.18} strokeWidth={0.02 * side} />
    </svg>
  );
}

export function AppEmblem({ size }: { readonly size: number }) {
  const palette = usePalette();
  return (
    <span role="img" aria-label="Pemu" style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}>
      <EmblemPainter base={palette.brand} accent={emblemAccent} size={size} />
    </span>
  );
}
