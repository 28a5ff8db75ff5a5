// A change of look moves every palette colour to its new value over 200 ms, linearly.
import { useEffect, useRef, useState } from 'react';
import type { AppPalette } from './appPalette.ts';

export const themeChangeMs = 200;

export function useAnimatedPalette(target: AppPalette): AppPalette {
  const [shown, setShown] = useState(target);
  // Holds the palette last shown, so a change in the middle of a fade starts from the colours on
  // screen.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    // On mount both are the same object, so no frame is requested.
    if (from === target) return undefined;
    const show = (palette: AppPalette) => {
      shownRef.current = palette;
      setShown(palette);
    };
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / themeChangeMs);
      // After 50 ms t is 0.25; the last frame shows the target itself, which keeps the identity
      // check above valid.
      show(t >= 1 ? target : from.lerp(target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
