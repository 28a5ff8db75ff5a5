// `npm run bench` runs every bench/<name>.bench.ts; `npm run bench -- NAME` runs one. Each runs
// from a bundle of its TypeScript, as `npm start` runs the host: what is measured is the code as
// it runs for a person, without the TypeScript loader's own work on every call.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freshBundle } from '../scripts/nodeBundle.mjs';

const folder = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv[2];
const names = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.slice(0, -'.bench.ts'.length))
  .filter((name) => wanted === undefined || name === wanted);

if (names.length === 0) {
  console.error(wanted ? `no benchmark named ${wanted}` : 'no benchmarks');
  process.exit(1);
}

for (const name of names.sort()) {
  const benchmark = (await import(await freshBundle(`bench/${name}.bench.ts`))) as { default: () => Promise<void> };
  await benchmark.default();
}
process.exit(0);
