// The base ICE servers every call link starts with: the build's STUN servers and at most one
// TURN server.
import { buildSetting } from '../../platform/buildSettings.ts';

export interface IceServerEntry {
  readonly urls: readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

export interface IceBuildSettings {
  /** URLs separated by ",". */
  readonly stunUrls: string;
  readonly turnUrl: string;
  readonly turnUsername: string;
  readonly turnCredential: string;
}

export const defaultStunUrl = 'stun:stun.l.google.com:19302';

export function iceBuildSettings(): IceBuildSettings {
  return {
    stunUrls: buildSetting('iceStunUrls') ?? defaultStunUrl,
    turnUrl: buildSetting('iceTurnUrl') ?? '',
    turnUsername: buildSetting('iceTurnUsername') ?? '',
    turnCredential: buildSetting('iceTurnCredential') ?? '',
  };
}

const startsWithAny = (text: string, schemes: readonly string[]) => schemes.some((scheme) => text.startsWith(scheme));

/** 0, 1 or 2 entries: one for all usable STUN URLs, one for a TURN URL. */
export function buildIceServers(settings: IceBuildSettings = iceBuildSettings()): IceServerEntry[] {
  const servers: IceServerEntry[] = [];
  const stun = settings.stunUrls
    .split(',')
    .map((piece) => piece.trim())
    .filter((url) => startsWithAny(url, ['stun:', 'stuns:']));
  if (stun.length > 0) servers.push({ urls: stun });
  if (startsWithAny(settings.turnUrl, ['turn:', 'turns:'])) {
    servers.push({ urls: [settings.turnUrl], username: settings.turnUsername, credential: settings.turnCredential });
  }
  return servers;
}
