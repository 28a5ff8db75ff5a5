// A photo on the whole screen, on black: fitted inside it, zoomed up to five times by the
// wheel or two fingers and moved while zoomed. The close button and the back gesture close it.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useObjectUrl } from './useObjectUrl.ts';

export const maxZoom = 5;

/**
 * The offset is in screen pixels: the image's transform puts translate before scale, so the zoom
 * does not multiply x and y, and a drag of 10 pixels moves the photo by 10 at every zoom.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const fitted: View = { scale: 1, x: 0, y: 0 };

/**
 * The lower bound is 1, so the photo cannot become smaller than its fitted size.
 */
const clampScale = (scale: number): number => Math.min(maxZoom, Math.max(1, scale));

/** Zoomed back to the fitted size, the photo is also centred again. */
function zoomed(view: View, scale: number): View {
  // At scale 1.2 a factor of 0.7 gives 0.84, which is clamped to 1 and returns the fitted view,
  // dropping any offset.
  const next = clampScale(scale);
  return next === 1 ? fitted : { ...view, scale: next };
}

/**
 * Only the view is state, because only it is drawn. The pressed pointers and the start of a pinch
 * live in refs, so that each event sees the latest values without waiting for a render.
 */
function usePanZoom() {
  const [view, setView] = useState<View>(fitted);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  // Measures between the two pointers pressed first, since a Map keeps insertion order even when a
  // position is replaced; with fewer than two the result is 0.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    view,
    // The exponential makes equal turns in opposite directions cancel out, short of the limits: a
    // deltaY of -100 multiplies the scale by about 1.40 and +100 divides it by the same.
    onWheel: (event: WheelEvent) => setView((current) => zoomed(current, current.scale * Math.exp(-event.deltaY / 300))),
    onPointerDown: (event: PointerEvent) => {
      // Capture keeps the moves and the release coming here after the pointer leaves the box.
      event.currentTarget.setPointerCapture(event.pointerId);
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // A pinch is measured from its start, not from move to move: begun 100 pixels apart at scale
      // 2, fingers now 150 apart give 3, and 300 apart give 6, clamped to 5.
      if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
    },
    onPointerMove: (event: PointerEvent) => {
      const last = pointers.current.get(event.pointerId);
      // A mouse that hovers without a pressed button is not in the map and moves nothing.
      if (!last) return;
      // The new position must be stored before spread() measures the pinch; last keeps the old one
      // for the drag.
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const started = pinch.current;
      if (started && started.distance > 0) setView((current) => zoomed(current, (started.scale * spread()) / started.distance));
      else setView((current) => (current.scale === 1 ? current : { ...current, x: current.x + event.clientX - last.x, y: current.y + event.clientY - last.y }));
    },
    onPointerUp: (event: PointerEvent) => {
      pointers.current.delete(event.pointerId);
      // The finger that stays down drags on from its last stored position, so the photo does not
      // jump when a pinch ends.
      if (pointers.current.size < 2) pinch.current = undefined;
    },
  };
}

function ImageViewer({ bytes, close }: { readonly bytes: Uint8Array; readonly close: CloseModal<never> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  const url = useObjectUrl(bytes);
  // The release handler is taken out by name because it also serves onPointerCancel; otherwise a
  // touch the system cancels would stay in the map and count towards the next pinch.
  const { view, onPointerUp, ...gestures } = usePanZoom();
  return (
    <Dialog
      open
      fullScreen
      onClose={() => close(undefined)}
      container={container}
      transitionDuration={0}
      slotProps={{ paper: { elevation: 0, sx: { backgroundColor: '#000', m: 0 } } }}
    >
      <Box
        data-image-viewer
        data-zoom={view.scale.toFixed(2)}
        {...gestures}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
      >
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, userSelect: 'none' }}
          />
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', insetInlineStart: 0, p: '8px' }}>
        <Tooltip title={l10n.close}>
          <IconButton aria-label={l10n.close} onClick={() => close(undefined)} sx={{ color: '#fff' }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Dialog>
  );
}

export function showImageViewer(openModal: OpenModal, bytes: Uint8Array): void {
  // The modal has no result to hand back, hence the never type and the discarded return value.
  void openModal<never>((close) => <ImageViewer bytes={bytes} close={close} />);
}
