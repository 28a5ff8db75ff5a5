// @ts-check
// `npm run relay`: the relay server, run from the bundle of its TypeScript (made again when a source changed).
import { freshBundle } from './nodeBundle.mjs';

await import(await freshBundle('relay/src/main.ts'));
