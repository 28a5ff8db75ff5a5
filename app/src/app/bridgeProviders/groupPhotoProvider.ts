// The photo of a group, none when it has none.
import { coreGetGroupPhoto } from '../../core_bridge/wrappers.ts';
import { futureFamily } from '../providers/futureFamily.ts';
import { withHandles } from './withHandles.ts';

export const groupPhotoProvider = futureFamily<string, Uint8Array | undefined>(withHandles(coreGetGroupPhoto));
