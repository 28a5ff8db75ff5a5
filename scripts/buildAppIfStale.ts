// The app is built only when its sources changed since the build in app/dist: any number of
// devices start side by side, and a start after the first is quick.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './staleBuild.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

/** True when it built; false when app/dist was already made from these sources. */
export function buildAppIfStale(): Promise<boolean> {
  return buildIfStale({
    inputs: ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'].map((name) => join(app, name)).concat(
      join(root, 'interface', 'src'),
      join(root, 'package-lock.json'),
    ),
    ignored: /\.test\.tsx?$/,
    output: join(app, 'dist'),
    command: (outputFolder) => ({ file: join(root, 'node_modules', '.bin', 'vite'), args: ['build', '--outDir', outputFolder, '--emptyOutDir'], cwd: app }),
  });
}
