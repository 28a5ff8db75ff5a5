// Previews of pictures and videos for the offers of sent files ("vo.pemu.app/media"). In the
// browser the page makes them itself; a failure gives an attachment without a preview, never a
// failed send.
import { valueProvider } from '../app/providers/valueProvider.ts';
import { pageMediaChannel } from '../platform/pageMediaChannel.ts';

export interface VideoThumbnail {
  /** A JPEG of an early frame, none when the video could not be read. */
  readonly jpeg: Uint8Array | undefined;
  /** The video's length in whole milliseconds; 0 when unknown. */
  readonly durationMs: number;
}

export interface MediaChannel {
  /** A JPEG preview of the picture, or none. */
  imageThumbnail(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  /** A browser gives the picked file itself, never its path. */
  videoThumbnail(video: Blob): Promise<VideoThumbnail>;
}

export const mediaChannelProvider = valueProvider<MediaChannel>(() => pageMediaChannel);
