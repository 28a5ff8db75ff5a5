// Emotion's style caches: right-to-left languages get their styles mirrored as they are made.
import createCache from '@emotion/cache';
import type { TextDirection } from './buildAppTheme.ts';
import { rtlStylisPlugin } from './rtlStylisPlugin.ts';

const ltrStyleCache = createCache({ key: 'pemu' });
const rtlStyleCache = createCache({ key: 'pemu-rtl', stylisPlugins: [rtlStylisPlugin] });

export function styleCacheFor(direction: TextDirection) {
  return direction === 'rtl' ? rtlStyleCache : ltrStyleCache;
}
