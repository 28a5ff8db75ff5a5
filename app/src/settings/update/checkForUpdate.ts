// Asks the update source (a build setting) for an offer. Without one there is no request at all.
import { buildSetting } from '../../platform/buildSettings.ts';
import { parseUpdateOffer, type UpdateOffer } from './updateOffer.ts';

const checkTimeoutMs = 20_000;

/** None when no source is set, when it offers nothing (204), or offers what cannot be checked. */
export async function checkForUpdate(): Promise<UpdateOffer | undefined> {
  const source = buildSetting('updateSource');
  // A start may switch the build's source off with an empty value.
  if (!source) return undefined;
  const answer = await fetch(source, { signal: AbortSignal.timeout(checkTimeoutMs), cache: 'no-store' });
  if (answer.status === 204) return undefined;
  if (!answer.ok) throw new Error(`The update source answered ${answer.status}`);
  return parseUpdateOffer(await answer.json());
}
