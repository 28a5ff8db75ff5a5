// The ten backgrounds a text story can have, by the number stored with it.
const storyBackgrounds = [
  '#157A55',
  '#263238',
  '#3F51B5',
  '#7E57C2',
  '#AD1457',
  '#C62828',
  '#BF360C',
  '#8D5300',
  '#00796B',
  '#1565C0',
] as const;

export function storyBackgroundColor(index: number): string {
  const clamped = Number.isNaN(index) ? 0 : Math.min(storyBackgrounds.length - 1, Math.max(0, Math.trunc(index)));
  return storyBackgrounds[clamped] as string;
}
