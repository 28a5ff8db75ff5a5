// What `npm start` runs, from its bundle: the app is built when its sources changed, then the
// device host starts in this process.
import { buildAppIfStale } from './buildAppIfStale.ts';

await buildAppIfStale();
await import('../host/src/main.ts');
