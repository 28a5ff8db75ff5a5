// The square of a photo or video not downloaded yet, and of a downloaded video: the sender's
// preview, what a tap does, the download progress, and a badge with the video's length or the
// size. A tap downloads an offered file and plays a complete video; while it downloads, only
// the centre button (cancel) acts.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { formatMinutesSeconds } from '../../app/components/formatDurations.ts';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import { asyncData } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { MessageAttachment } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { attachmentThumbnailProvider } from './attachmentProviders.ts';
import { downloadPercent } from './attachmentViewChoice.ts';
import { useObjectUrl } from './useObjectUrl.ts';

/**
 * The tile calls at most one of these for a given state: onPlay when complete, onDownload when
 * offered, onCancel while downloading.
 */
interface MediaTileProps {
  readonly messageId: string;
  readonly attachment: MessageAttachment;
  readonly onDownload: () => void;
  readonly onCancel: () => void;
  readonly onPlay: () => void;
}

type TileState = 'complete' | 'offered' | 'downloading';

/**
 * Lets Preview call useProvider on every render, as hooks require, even without a thumbnail to
 * read. It is built once for the module, so each render passes the same provider.
 */
const noPreview = valueProvider(() => asyncData<Uint8Array | undefined>(undefined));

/**
 * The complete flag is tested first and wins over downloading.
 */
function tileState(attachment: MessageAttachment): TileState {
  if (attachment.complete) return 'complete';
  return attachment.downloading ? 'downloading' : 'offered';
}

/**
 * The label is what a screen reader says for the whole tile, as the preview image is hidden from
 * it. Photos have no wording for a complete state, because attachmentViewChoice sends only
 * complete videos to a tile.
 */
function tileLabel(l10n: AppLocalizations, attachment: MessageAttachment, state: TileState): string {
  const size = formatFileSize(attachment.size);
  const percent = downloadPercent(attachment);
  if (attachment.isVideo) {
    if (state === 'complete') return l10n.videoTapToPlay;
    return state === 'offered' ? l10n.videoTapToDownload(size) : l10n.videoDownloadingPercent(percent);
  }
  return state === 'downloading' ? l10n.photoDownloadingPercent(percent) : l10n.photoTapToDownload(size);
}

/** A video's length to the nearest second, else the size. */
export function tileBadgeText(attachment: MessageAttachment): string {
  // A video whose length is unknown (0) falls back to the size. Otherwise 1499 ms rounds to 1 and
  // reads 0:01, while 1500 ms rounds to 2 and reads 0:02. A photo shows its size even if it
  // carries a duration.
  return attachment.isVideo && attachment.durationMs >= 1 ? formatMinutesSeconds(Math.round(attachment.durationMs / 1000)) : formatFileSize(attachment.size);
}

/** The last preview that decoded stays while a new one loads. */
function Preview({ messageId, attachment }: { readonly messageId: string; readonly attachment: MessageAttachment }) {
  const palette = usePalette();
  // The thumbnail is requested from the core only when the attachment says it has one.
  const read = useProvider(attachment.hasThumbnail ? attachmentThumbnailProvider(messageId) : noPreview);
  const url = useObjectUrl(read.status === 'data' ? read.value : undefined, 'image/jpeg');
  // Holds the URL that failed, not a flag, so a later preview under another URL gets its own
  // attempt.
  const [failed, setFailed] = useState<string | undefined>();
  if (url && failed !== url) {
    return <img data-preview src={url} alt="" aria-hidden onError={() => setFailed(url)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
  }
  // Reached while the preview loads, when there is none, when reading it failed and when the
  // browser could not decode it.
  const Placeholder = attachment.isVideo ? MovieOutlined : ImageOutlined;
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: palette.surfaceRaised, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Placeholder sx={{ fontSize: 56, color: palette.textMuted }} />
    </Box>
  );
}

/**
 * Of the three forms only the cancel button handles clicks itself; the play disc and the download
 * pill are plain boxes, and a click on them bubbles to the tile's onClick.
 */
function Centre({ attachment, state, onCancel }: { readonly attachment: MessageAttachment; readonly state: TileState; readonly onCancel: () => void }) {
  const l10n = useL10n();
  const percent = downloadPercent(attachment);
  if (state === 'complete') {
    return (
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', backgroundColor: 'rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayArrowRounded sx={{ fontSize: 34, color: '#fff' }} />
      </Box>
    );
  }
  if (state === 'downloading') {
    // The first ring is a full, faint track; the second, drawn over it, shows the progress. At 0
    // percent, which also stands for an unknown chunk count, it spins instead of showing an empty
    // arc; with 15 of 40 chunks received it stands at 37.
    return (
      <Box sx={{ position: 'relative', width: 56, height: 56 }}>
        <CircularProgress variant="determinate" value={100} size={56} thickness={3} sx={{ position: 'absolute', color: 'rgba(255, 255, 255, 0.24)' }} />
        <CircularProgress variant={percent === 0 ? 'indeterminate' : 'determinate'} value={percent} size={56} thickness={3} sx={{ position: 'absolute', color: '#fff' }} />
        <Tooltip title={l10n.cancelDownload}>
          <IconButton
            aria-label={l10n.cancelDownload}
            onClick={(event) => {
              // Ends the click at the button, so that cancelling does not also count as a click on
              // the tile or on whatever holds it.
              event.stopPropagation();
              onCancel();
            }}
            sx={{ position: 'absolute', inset: 0, p: '14px', color: '#fff' }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '14px', py: '10px', borderRadius: '999px', backgroundColor: 'rgba(0, 0, 0, 0.6)', color: '#fff', fontWeight: 600 }}>
      <DownloadRounded sx={{ fontSize: 20 }} />
      {formatFileSize(attachment.size)}
    </Box>
  );
}

/**
 * Placed with insetInlineStart, so it moves to the right-hand corner in a right-to-left layout.
 */
function Badge({ attachment }: { readonly attachment: MessageAttachment }) {
  const Icon = attachment.isVideo ? VideocamRounded : PhotoOutlined;
  return (
    <Box
      data-badge
      sx={{
        position: 'absolute',
        insetInlineStart: 8,
        bottom: 8,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        backgroundColor: 'rgba(0, 0, 0, 0.55)',
        color: '#fff',
        fontSize: 12,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {tileBadgeText(attachment)}
    </Box>
  );
}

/**
 * Built in layers that rely on their order, since the positioned children carry no z-index: the
 * preview at the bottom, a dark veil until the file is complete, the centre control, then the
 * badge. The veil must come before the centre, or it would cover the cancel button and take its
 * clicks.
 */
export function MediaTile({ messageId, attachment, onDownload, onCancel, onPlay }: MediaTileProps) {
  const l10n = useL10n();
  const state = tileState(attachment);
  // Undefined while downloading, which turns off the click, the keys and the pointer cursor
  // together. A key pressed on the cancel button bubbles up to this tile too, and then finds
  // nothing to run.
  const tap = state === 'complete' ? onPlay : state === 'offered' ? onDownload : undefined;
  // A native button may not contain another one, and the cancel control is a button. The tile is
  // therefore a box with the button role, and has to add its own tab stop and its handling of
  // Enter and Space.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={tileLabel(l10n, attachment, state)}
      data-media-tile={state}
      onClick={tap}
      onKeyDown={(event) => {
        if (tap && (event.key === 'Enter' || event.key === ' ')) tap();
      }}
      sx={{ position: 'relative', width: 220, height: 220, borderRadius: '10px', overflow: 'hidden', cursor: tap ? 'pointer' : 'default' }}
    >
      <Preview messageId={messageId} attachment={attachment} />
      {state !== 'complete' && <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.28)' }} />}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Centre attachment={attachment} state={state} onCancel={onCancel} />
      </Box>
      <Badge attachment={attachment} />
    </Box>
  );
}
