// A contact's photo on the whole screen, on black, to pan and zoom; the close button ends it.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';

/**
 * The photo comes as bytes, so an object URL has to be made before the image can be drawn; the
 * first render has none and shows only the close button on black.
 */
export function ContactPhotoViewer({ photo, name, close }: { readonly photo: Uint8Array; readonly name: string; readonly close: CloseModal<void> }) {
  const container = useModalContainer();
  const [url, setUrl] = useState<string | undefined>();
  // A tap on the image switches between fitting the screen and twice its width; the enlarged image
  // is panned by scrolling the box around it.
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([photo.slice()]));
    setUrl(made);
    // An object URL keeps its blob in memory until revoked, so the cleanup frees it when the photo
    // changes or the viewer closes.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  // Escape and the close button both end in close(undefined), as the viewer has no answer to give.
  return (
    <Dialog open fullScreen onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { backgroundColor: '#000000' } } }}>
      <Box data-sheet="contact-photo" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url && (
          <Box
            component="img"
            src={url}
            alt={name}
            onClick={() => setZoomed(!zoomed)}
            sx={zoomed ? { width: '200%', maxWidth: 'none', cursor: 'zoom-out' } : { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', cursor: 'zoom-in' }}
          />
        )}
        <IconButton aria-label="Close" onClick={() => close(undefined)} sx={{ position: 'fixed', top: 8, insetInlineEnd: 8, color: '#FFFFFF' }}>
          <CloseRounded />
        </IconButton>
      </Box>
    </Dialog>
  );
}
