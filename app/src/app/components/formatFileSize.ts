// Byte counts in steps of 1024, with a point and fixed decimals in every language.
const kib = 1024;
const mib = kib * 1024;
const gib = mib * 1024;

export function formatFileSize(bytes: number): string {
  if (bytes < kib) return `${Math.trunc(bytes)} B`;
  if (bytes < mib) return `${(bytes / kib).toFixed(1)} KB`;
  if (bytes < gib) return `${(bytes / mib).toFixed(1)} MB`;
  return `${(bytes / gib).toFixed(2)} GB`;
}
