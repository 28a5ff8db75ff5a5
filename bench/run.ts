// `npm run bench` runs every bench/<name>.bench.ts; `npm run bench -- NAME` runs one.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const benchmark = (await import(join(folder, `${name}.bench.ts`))) as { default: () => Promise<void> };
  await benchmark.default();
}
process.exit(0);
