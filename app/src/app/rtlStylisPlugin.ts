// Mirrors the physical left/right of every style for right-to-left languages, as MUI's own
// styles expect: property names, the values of alignment properties, and four-sided
// shorthands. Logical properties (inline start and end) are left as they are.
import type { StylisElement } from '@emotion/cache';

const mirroredValues = new Set(['text-align', 'float', 'clear', 'transform-origin', 'background-position']);
const fourSided = new Set(['margin', 'padding', 'border-width', 'border-style', 'border-color', 'inset', 'scroll-margin', 'scroll-padding']);

function swapLeftRight(text: string): string {
  return text.replace(/left|right/g, (word) => (word === 'left' ? 'right' : 'left'));
}

/** Splits at blanks outside parentheses, so calc() and var() stay whole. */
function topLevelParts(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of value.trim()) {
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (/\s/.test(char) && depth === 0) {
      if (current !== '') parts.push(current);
      current = '';
    } else current += char;
  }
  if (current !== '') parts.push(current);
  return parts;
}

/** top right bottom left: the right and the left value change places. */
function mirrorSides(value: string): string {
  const parts = topLevelParts(value);
  if (parts.length !== 4) return value;
  const [top, right, bottom, left] = parts as [string, string, string, string];
  return [top, left, bottom, right].join(' ');
}

/** Corners run top-left, top-right, bottom-right, bottom-left. */
function mirrorCorners(value: string): string {
  if (value.includes('/')) return value;
  const parts = topLevelParts(value);
  const [a, b, c, d] = parts;
  if (parts.length === 2) return [b, a].join(' ');
  if (parts.length === 3) return [b, a, b, c].join(' ');
  if (parts.length === 4) return [b, a, d, c].join(' ');
  return value;
}

export function mirroredDeclaration(property: string, value: string): [string, string] {
  if (/(^|-)(left|right)(-|$)/.test(property)) return [swapLeftRight(property), value];
  if (mirroredValues.has(property)) return [property, swapLeftRight(value)];
  if (fourSided.has(property)) return [property, mirrorSides(value)];
  if (property === 'border-radius') return [property, mirrorCorners(value)];
  return [property, value];
}

export function rtlStylisPlugin(element: StylisElement): void {
  if (element.type !== 'decl' || typeof element.props !== 'string' || typeof element.children !== 'string') return;
  const [property, value] = mirroredDeclaration(element.props, element.children);
  if (property === element.props && value === element.children) return;
  element.props = property;
  element.children = value;
  element.value = `${property}:${value};`;
}
