// A complete attachment's bytes and a preview's bytes, read from the core for the views that
// show them and dropped as soon as no view does: a long chat never keeps its photos in memory.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import { coreReadAttachmentBytes, coreReadAttachmentThumbnail } from '../../core_bridge/wrappers.ts';

/**
 * Attachments up to this size are read into the page (a photo, a voice note); a larger one is
 * played or opened through the device's file URL instead, read in ranges.
 */
export const inPageAttachmentBytes = 16 * 1024 * 1024;

/** Never invalidated: a complete attachment's bytes do not change. */
export const attachmentBytesProvider = futureFamily<string, Uint8Array>(withHandles(coreReadAttachmentBytes), { autoDispose: true, reconcile: (shown) => shown });

export const attachmentThumbnailProvider = futureFamily<string, Uint8Array | undefined>(withHandles(coreReadAttachmentThumbnail), {
  autoDispose: true,
  reconcile: (shown) => shown,
});
