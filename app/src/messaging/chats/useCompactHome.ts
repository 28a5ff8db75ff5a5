// Whether the home app bar folds most destinations into its overflow menu, followed live.
import { useEffect, useState } from 'react';
import { isCompactHome } from './homeDestinations.ts';

/**
 * The font size that counts as scale 1.
 */
const defaultFontSizePx = 16;

function textScale(): number {
  // The computed size is text such as "20px"; parseFloat reads the 20, which gives 20 / 16 = 1.25.
  // A size that is unreadable or not positive falls back to 1.
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / defaultFontSizePx : 1;
}

function compactNow(): boolean {
  return isCompactHome(window.innerWidth, textScale());
}

export function useCompactHome(): boolean {
  // Passing the function itself measures on the first render, so the bar starts in the right form.
  const [compact, setCompact] = useState(compactNow);
  useEffect(() => {
    // A resize that leaves the answer as it was sets the same boolean, which React does not treat
    // as a change.
    const update = () => setCompact(compactNow());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return compact;
}
