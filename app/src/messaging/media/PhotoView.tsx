// A downloaded photo in its bubble: a square cut from it, opened on the whole screen by a tap.
// Its bytes are read while the row is shown and let go when it is not.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { attachmentBytesProvider } from './attachmentProviders.ts';
import { AttachmentErrorBox } from './AttachmentErrorBox.tsx';
import { showImageViewer } from './ImageViewer.tsx';
import { useObjectUrl } from './useObjectUrl.ts';

interface PhotoViewProps {
  readonly messageId: string;
  readonly name: string;
  readonly mime: string;
  readonly foreground: string;
}

export function PhotoView({ messageId, name, mime, foreground }: PhotoViewProps) {
  const l10n = useL10n();
  const openModal = useOpenModal();
  const read = useProvider(attachmentBytesProvider(messageId));
  // Undefined both while loading and after an error, so the status itself is needed below to tell
  // the two apart.
  const bytes = read.status === 'data' ? read.value : undefined;
  const url = useObjectUrl(bytes, mime);
  // Set by the image's onError: the bytes arrived, but the browser could not decode them.
  const [undecodable, setUndecodable] = useState(false);
  // Must precede the spinner check. A failed read has no bytes either, and would otherwise show
  // the spinner for good.
  if (read.status === 'error' || undecodable) return <AttachmentErrorBox colour={foreground} />;
  // Past this point both values exist, so the click handler can pass the bytes on without a check
  // of its own.
  if (!bytes || !url) {
    return (
      <Box sx={{ width: 220, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} thickness={2} sx={{ color: foreground }} />
      </Box>
    );
  }
  // The label with the file's name sits on the button, hence the empty alt. The square is cut by
  // objectFit alone; the viewer receives the whole photo's bytes.
  return (
    <ButtonBase data-photo={messageId} aria-label={l10n.photoWithDetail(name)} onClick={() => showImageViewer(openModal, bytes)} sx={{ borderRadius: '10px', overflow: 'hidden' }}>
      <img src={url} alt="" width={220} height={220} onError={() => setUndecodable(true)} style={{ display: 'block', objectFit: 'cover' }} />
    </ButtonBase>
  );
}
