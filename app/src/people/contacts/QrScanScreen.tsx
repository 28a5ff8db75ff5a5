// The camera page that reads a contact or join link from a QR code and opens its screen in
// place of this one.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { startQrCameraScanner, type CameraState } from './qrCameraScanner.ts';
import { replaceRoute } from './replaceRoute.ts';
import { routeScannedCode, type ScannedBarcode } from './routeScannedCode.ts';

const white = '#FFFFFF';

/**
 * Decides what a detection does to the page: the first app link replaces this screen, and anything
 * else turns on the hint, which then stays on for as long as the page is open.
 */
function useScannedCodeRouting(): { readonly hintShown: boolean; readonly onDetection: (barcodes: readonly ScannedBarcode[]) => void } {
  const router = useAppRouter();
  // A ref and not state, because it must take effect at once: the scanner can report another code
  // before React renders again.
  const handled = useRef(false);
  const [hintShown, setHintShown] = useState(false);
  const onDetection = (barcodes: readonly ScannedBarcode[]) => {
    if (handled.current) return;
    const outcome = routeScannedCode(barcodes);
    if (outcome.kind === 'route') {
      // Set before the route changes, so that a detection arriving during the change cannot
      // navigate a second time.
      handled.current = true;
      replaceRoute(router, outcome.location);
    } else {
      setHintShown(true);
    }
  };
  return { hintShown, onDetection };
}

/**
 * Being async, it turns the missing-camera error into a rejection, which the scanner catches and
 * reports as 'unavailable', the same state a refused permission leads to. Browsers leave out
 * mediaDevices on pages not served securely, hence the optional access.
 */
async function openBackCamera(constraints: MediaStreamConstraints): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera on this device');
  return navigator.mediaDevices.getUserMedia(constraints);
}

export function QrScanScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const { hintShown, onDetection } = useScannedCodeRouting();
  // Holds the newest onDetection, which is a new function at every render. The scanner calls
  // through the ref, so the effect need not depend on the handler; if it did, each render would
  // stop the camera, start it again and forget which codes were already reported.
  const detection = useRef(onDetection);
  detection.current = onDetection;

  useEffect(() => {
    const element = video.current;
    // The video element is rendered in every camera state, so the ref is filled by the time the
    // effect runs.
    if (!element) return undefined;
    const lock = appLockProvider.notifierIn(container);
    const scanner = startQrCameraScanner(element, {
      // The permission prompt may take the user out of the app, and the auto-lock is held off
      // until the camera request has settled.
      openCamera: (constraints) => lock.runWithoutAutoLock(() => openBackCamera(constraints)),
      onState: setCamera,
      onDetection: (barcodes) => detection.current(barcodes),
    });
    // Stops the frame timer when the page goes, including when a scanned link has just replaced
    // it.
    return () => scanner.stop();
  }, [container]);

  // Without a camera the video is hidden, not removed, so the scanner's element stays in place.
  // The square is only a guide: whole frames are read, so a code outside it is found too. The line
  // at the bottom has the status role, so a screen reader announces the change to the hint.
  return (
    <Box data-screen="scan" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#000000', color: white }}>
      <AppBar sx={{ backgroundColor: '#000000', color: white, '& .MuiIconButton-root, & .MuiToolbar-root > .MuiTypography-root': { color: white } }}>
        <Toolbar sx={{ gap: '4px' }}>
          <AppBackButton fallback="/home" close />
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, color: white }}>
            {l10n.scanACode}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: camera === 'unavailable' ? 'none' : 'block' }}
        />
        {camera === 'unavailable' ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '32px' }}>
            <Typography sx={{ color: white, textAlign: 'center', fontSize: 16 }}>{l10n.cameraUnavailableAllowAccess}</Typography>
          </Box>
        ) : (
          <Box
            aria-hidden="true"
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 'min(64vw, 260px)',
              aspectRatio: '1',
              transform: 'translate(-50%, -55%)',
              borderRadius: '24px',
              boxShadow: `0 0 0 2px ${white}, 0 0 0 100vmax rgba(0, 0, 0, 0.45)`,
            }}
          />
        )}
        <Typography
          role="status"
          sx={{ position: 'absolute', insetInline: 0, bottom: 0, px: '24px', pb: '40px', pt: '16px', textAlign: 'center', color: white, fontSize: 15, fontWeight: 500 }}
        >
          {hintShown ? l10n.thatIsNotPemuCode : l10n.pointCameraAtCode}
        </Typography>
      </Box>
    </Box>
  );
}
