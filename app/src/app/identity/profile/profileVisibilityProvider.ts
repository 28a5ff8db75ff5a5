// Which parts of the own profile the contacts may see: a part is shown unless its value is
// exactly false. A text from the core that is not a JSON object fails the provider.
import { withHandles } from '../../bridgeProviders/withHandles.ts';
import { futureProvider } from '../../providers/futureProvider.ts';
import { coreProfileVisibility } from '../../../core_bridge/wrappers.ts';
import type { ProfileVisibility } from './profileLines.ts';

export function decodeVisibility(text: string): ProfileVisibility {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('The profile visibility is not a JSON object');
  return Object.fromEntries(Object.entries(parsed).map(([name, value]) => [name, value !== false]));
}

const readVisibility = withHandles(coreProfileVisibility);

export const profileVisibilityProvider = futureProvider<ProfileVisibility>(async () => decodeVisibility(await readVisibility()));
