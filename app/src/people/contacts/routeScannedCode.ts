// What the scanner does with one detection: the first app link found leads to its screen; a
// detection without one asks for the hint.
import { scannedCodeLocation } from '../links/scannedCodeLocation.ts';

export interface ScannedBarcode {
  readonly rawValue: string | undefined;
}

export type ScanOutcome = { readonly kind: 'route'; readonly location: string } | { readonly kind: 'notAppLink' };

export function routeScannedCode(barcodes: readonly ScannedBarcode[]): ScanOutcome {
  for (const { rawValue } of barcodes) {
    if (rawValue === undefined) continue;
    const location = scannedCodeLocation(rawValue);
    if (location !== undefined) return { kind: 'route', location };
  }
  return { kind: 'notAppLink' };
}
