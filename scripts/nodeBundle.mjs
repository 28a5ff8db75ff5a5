// @ts-check
// Our TypeScript bundled into one plain-JavaScript module for Node: a start then needs no
// TypeScript loader (about a quarter of a second) nor the lookup of a few hundred modules.
// Packages stay outside the bundle (native ones among them) and load from node_modules as they
// do from the sources, and `import.meta.url` keeps in each file the value it has in its source,
// so paths found from it do not move. A bundle is made again once a file it was made from
// changed (size or modification time), and is put in place whole: starts side by side never see
// half of one, and two that find it stale both make the same.
// Plain JavaScript, as it is what runs before there is a bundle.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundles = join(root, 'node_modules', '.cache', 'pemu-bundles');
const fingerprintMark = '// made from ';

/**
 * The bundle of `entry` (a path from the project's root), made again first when it is stale;
 * answers the bundle's file URL, ready to import or to run in a worker.
 * @param {string} entry
 * @returns {Promise<string>}
 */
export async function freshBundle(entry) {
  const bundle = join(bundles, `${entry.replaceAll(/[^A-Za-z0-9]+/g, '_')}.mjs`);
  if (!isFresh(bundle)) await make(entry, bundle);
  return pathToFileURL(bundle).href;
}

/** @typedef {[path: string, size: number, modifiedMs: number]} InputStamp */

/** @param {string} bundle */
function isFresh(bundle) {
  let firstLine;
  try {
    const text = readFileSync(bundle, 'utf8');
    firstLine = text.slice(0, text.indexOf('\n'));
  } catch {
    return false;
  }
  if (!firstLine.startsWith(fingerprintMark)) return false;
  /** @type {InputStamp[]} */
  const inputs = JSON.parse(firstLine.slice(fingerprintMark.length));
  return inputs.every(([path, size, modifiedMs]) => {
    const now = statSync(join(root, path), { throwIfNoEntry: false });
    return now !== undefined && now.size === size && now.mtimeMs === modifiedMs;
  });
}

/**
 * @param {string} entry
 * @param {string} bundle
 */
async function make(entry, bundle) {
  const startedAt = Date.now();
  // Loading esbuild costs more than checking a bundle: only when one is made.
  const { build } = await import('esbuild');
  const made = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'error',
    plugins: [packagesOutside, sourceFileUrls],
  });
  const code = made.outputFiles[0]?.text ?? '';
  const inputs = Object.keys(made.metafile.inputs).map((path) => {
    const { size, mtimeMs } = statSync(join(root, path));
    return /** @type {InputStamp} */ ([path, size, mtimeMs]);
  });
  // A file changed while it was read: this bundle may hold its old text, so it counts as stale.
  const settled = inputs.every(([, , modifiedMs]) => modifiedMs < startedAt);
  mkdirSync(bundles, { recursive: true });
  const staging = `${bundle}.${process.pid}`;
  writeFileSync(staging, `${settled ? fingerprintMark + JSON.stringify(inputs) : '// stale'}\n${code}`);
  renameSync(staging, bundle);
}

/** @type {import('esbuild').Plugin} */
const packagesOutside = {
  name: 'packages-outside',
  setup(bundler) {
    bundler.onResolve({ filter: /^[^./]/ }, (args) =>
      args.kind === 'entry-point' || args.path.startsWith('@pemu/') ? undefined : { path: args.path, external: true },
    );
  },
};

/** @type {import('esbuild').Plugin} */
const sourceFileUrls = {
  name: 'source-file-urls',
  setup(bundler) {
    bundler.onLoad({ filter: /\.(tsx?|mjs)$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(resolve(args.path)).href)),
      loader: args.path.endsWith('.mjs') ? 'js' : args.path.endsWith('x') ? 'tsx' : 'ts',
    }));
  },
};
