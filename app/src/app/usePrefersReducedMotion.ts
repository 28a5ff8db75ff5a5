// The platform's reduced-motion flag, followed while the view is shown.
import { useEffect, useState } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | undefined {
  // Where matchMedia does not exist the answer is undefined, and the hook stays at false.
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

export function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionQuery()?.matches ?? false);
  useEffect(() => {
    const list = reducedMotionQuery();
    if (!list) return undefined;
    const update = () => setReduced(list.matches);
    // The flag may have changed between the first render and this effect, and no change event
    // would report that, so it is read once more.
    update();
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, []);
  return reduced;
}
