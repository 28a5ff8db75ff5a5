// A file, audio file or voice note that is not here yet: what it is, its size (and a voice
// note's length), and the download button, or while it downloads the progress and the cancel.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { formatMinutesSeconds } from '../../app/components/formatDurations.ts';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import { withOpacity } from '../../app/appPalette.ts';
import type { MessageAttachment } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { parseVoiceNoteName } from '../conversation/voice/voiceNoteName.ts';
import { downloadPercent } from './attachmentViewChoice.ts';
import { iconForFileName } from './fileIcon.tsx';
import { AttachmentTitle } from './FileRow.tsx';

/**
 * The bubble keeps no download state of its own: `attachment.downloading` picks which of the two
 * callbacks has a button, so the owner must render it again with updated values for the progress
 * to move or the button to switch.
 */
interface AttachmentDownloadBubbleProps {
  readonly attachment: MessageAttachment;
  /**
   * Colours the icon, title, buttons and progress bar; the bar's track is the same colour at 0.2
   * opacity.
   */
  readonly foreground: string;
  readonly secondary: string;
  readonly onDownload: () => void;
  /**
   * Reachable only while `downloading` is true, when the cancel button takes the place of the
   * download button.
   */
  readonly onCancel: () => void;
}

export function AttachmentDownloadBubble({ attachment, foreground, secondary, onDownload, onCancel }: AttachmentDownloadBubbleProps) {
  const l10n = useL10n();
  // The file name alone decides whether this is a voice note. A parsed name swaps in the
  // microphone icon and the localized title, and its `seconds` go before the size; any other name
  // is shown as it is.
  const voice = parseVoiceNoteName(attachment.name);
  // Capitalised because JSX reads a lowercase tag as a plain HTML element, not as a component held
  // in a variable.
  const Icon = voice ? MicNoneRounded : iconForFileName(attachment.name);
  // When false, the `data-downloading` attribute gets undefined instead, so React leaves it out
  // rather than writing "false".
  const downloading = attachment.downloading;
  // Used only while downloading. At 0 the bar runs as indeterminate while the text below still
  // states 0; at 40, say, the bar is determinate and filled to 40 of 100.
  const percent = downloadPercent(attachment);
  // Shown in the idle line and in the download button's label; while downloading, the percentage
  // takes its place.
  const size = formatFileSize(attachment.size);
  return (
    <Box data-download-bubble={attachment.name} data-downloading={downloading || undefined} sx={{ width: 230, display: 'flex', alignItems: 'center' }}>
      <Icon sx={{ fontSize: 30, color: foreground, flex: 'none' }} />
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <AttachmentTitle text={voice ? l10n.voiceNote : attachment.name} colour={foreground} />
        {downloading ? (
          <>
            <LinearProgress
              variant={percent === 0 ? 'indeterminate' : 'determinate'}
              value={percent}
              sx={{ mt: '6px', height: 4, borderRadius: '2px', backgroundColor: withOpacity(foreground, 0.2), '& .MuiLinearProgress-bar': { backgroundColor: foreground } }}
            />
            <Box sx={{ mt: '4px', fontSize: 12, color: secondary }}>{l10n.downloadingPercent(percent)}</Box>
          </>
        ) : (
          <Box sx={{ fontSize: 12, color: secondary }}>{voice ? `${formatMinutesSeconds(voice.seconds)} · ${size}` : size}</Box>
        )}
      </Box>
      {downloading ? (
        <Tooltip title={l10n.cancelDownload}>
          <IconButton aria-label={l10n.cancelDownload} onClick={onCancel} sx={{ color: foreground }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title={l10n.downloadSize(size)}>
          <IconButton aria-label={l10n.downloadSize(size)} onClick={onDownload} sx={{ color: foreground }}>
            <DownloadRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
