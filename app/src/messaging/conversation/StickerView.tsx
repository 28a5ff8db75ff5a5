// A sticker drawn as its animated emoji, or, for a name this build does not know, a box asking
// to update. The emoji's pose is written straight to its element on each frame, so a moving
// sticker never renders the view again. With reduced motion it stands still at mid-cycle.
import Box from '@mui/material/Box';
import { memo, useEffect, useRef } from 'react';
import { usePalette } from '../../app/usePalette.ts';
import { usePrefersReducedMotion } from '../../app/usePrefersReducedMotion.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { builtInSticker, type StickerEntry } from './builtInStickers.ts';
import { stillContentSx } from './stillContentSx.ts';
import { onEveryFrame } from './stickerClock.ts';
import { poseTransform, stickerCycleMs, stickerPose, stillMoment, type StickerPose } from './stickerPose.ts';

interface StickerViewProps {
  readonly name: string;
  /** The box's side in pixels: 72 in the picker, 120 in the chat. */
  readonly size: number;
}

function applyPose(element: HTMLElement, pose: StickerPose): void {
  element.style.transform = poseTransform(pose);
  element.style.opacity = String(pose.opacity);
}

function AnimatedSticker({ sticker, size }: { readonly sticker: StickerEntry; readonly size: number }) {
  const l10n = useL10n();
  const reducedMotion = usePrefersReducedMotion();
  const emoji = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = emoji.current;
    if (!element) return undefined;
    if (reducedMotion) {
      applyPose(element, stickerPose(sticker.motion, stillMoment, size));
      return undefined;
    }
    const startedAt = performance.now();
    return onEveryFrame((now) => applyPose(element, stickerPose(sticker.motion, ((now - startedAt) % stickerCycleMs) / stickerCycleMs, size)));
  }, [reducedMotion, sticker.motion, size]);
  return (
    <Box
      role="img"
      aria-label={l10n.sticker}
      data-sticker={sticker.name}
      data-motion={reducedMotion ? 'still' : 'moving'}
      sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Box component="span" ref={emoji} aria-hidden="true" sx={{ fontSize: size * 0.7, lineHeight: 1, transformOrigin: 'center', willChange: 'transform' }}>
        {sticker.emoji}
      </Box>
    </Box>
  );
}

function UnknownSticker({ size }: { readonly size: number }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Box
      data-sticker-unknown
      sx={{ ...stillContentSx(palette), width: size, height: size, p: '8px', flex: 'none' }}
    >
      {l10n.stickerNeedsUpdate}
    </Box>
  );
}

export const StickerView = memo(function StickerView({ name, size }: StickerViewProps) {
  const sticker = builtInSticker(name);
  return sticker ? <AnimatedSticker sticker={sticker} size={size} /> : <UnknownSticker size={size} />;
});
