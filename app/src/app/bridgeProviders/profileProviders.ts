// The own profile card and the cards received from peers; none until one exists.
import type { ProfileCard } from '../../core_bridge/records.ts';
import { coreOwnProfile, corePeerProfile } from '../../core_bridge/wrappers.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { futureProvider } from '../providers/futureProvider.ts';
import { withHandles } from './withHandles.ts';

export const ownProfileProvider = futureProvider<ProfileCard | undefined>(withHandles(coreOwnProfile));

export const peerProfileProvider = futureFamily<string, ProfileCard | undefined>(withHandles(corePeerProfile));
