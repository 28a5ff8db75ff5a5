// An update offer as the update source answers it (JSON: "version", "url", "sha256"). Only an
// offer that names the package's SHA-256 is taken: a package nobody can check is never offered.
export interface UpdateOffer {
  /** Shown to the user; may be absent. */
  readonly version: string | undefined;
  readonly url: string;
  /** The expected SHA-256 of the package, 64 hexadecimal digits. */
  readonly sha256: string;
}

/** The offer in the answer, or none when it offers nothing that can be downloaded and checked. */
export function parseUpdateOffer(value: unknown): UpdateOffer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, url, sha256 } = value as Record<string, unknown>;
  if (typeof url !== 'string' || !isWebAddress(url)) return undefined;
  if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)) return undefined;
  return { version: typeof version === 'string' ? version : undefined, url, sha256 };
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
