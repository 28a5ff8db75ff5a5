// @ts-check
// `npm start`: one device, run from the bundle of its TypeScript (made again when a source changed).
import { freshBundle } from './nodeBundle.mjs';

await import(await freshBundle('scripts/startDevice.ts'));
