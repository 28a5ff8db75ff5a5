// The stable text hash behind avatar and sender colours: equal texts give equal numbers on
// every run (31-based over UTF-16 units, wrapped to 32 bits).
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
