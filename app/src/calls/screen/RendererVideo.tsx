// Shows what a call's video renderer holds; muted, since the call's sound plays on its own.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { VideoRenderer } from '../media/videoRenderer.ts';

interface RendererVideoProps {
  readonly renderer: VideoRenderer;
  readonly mirrored?: boolean;
  readonly dataKey?: string;
  readonly sx?: SxProps<Theme>;
}

/**
 * Accepts a missing renderer, since hooks cannot be called conditionally: it then subscribes to
 * nothing and answers false.
 */
export function useRendererShowsVideo(renderer: VideoRenderer | undefined): boolean {
  return useSyncExternalStore(
    (listener) => renderer?.listen(listener) ?? (() => undefined),
    () => renderer?.showsVideo ?? false,
  );
}

export function RendererVideo({ renderer, mirrored = false, dataKey, sx }: RendererVideoProps) {
  const element = useRef<HTMLVideoElement>(null);
  const source = useSyncExternalStore(
    (listener) => renderer.listen(listener),
    () => renderer.source,
  );
  useEffect(() => {
    const video = element.current;
    // A stream can only be set on the element itself, not through a JSX attribute. An empty
    // srcObject reads as null, so a missing source is turned into null before comparing. Equal
    // values are skipped because assigning again would restart loading.
    if (video && video.srcObject !== (source ?? null)) video.srcObject = source ?? null;
  }, [source]);
  // Lets go of the stream on unmount. The element is captured when the effect runs, since React
  // has already cleared the ref by the time this cleanup is called.
  useEffect(() => {
    const video = element.current;
    return () => {
      if (video) video.srcObject = null;
    };
  }, []);
  return (
    <Box
      component="video"
      ref={element}
      autoPlay
      playsInline
      muted
      data-key={dataKey}
      sx={[{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
