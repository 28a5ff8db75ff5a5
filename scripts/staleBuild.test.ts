/*
 * Runs buildIfStale on a throwaway folder whose build command is a small Node script, and checks
 * when that script runs and what it leaves on disk. Each run adds one character to a counter file
 * and, if it succeeds, copies the source text to index.html, so both the number of builds and the
 * version built can be read back.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIfStale, type StaleBuild } from './staleBuild.ts';

/** A build that takes a moment, counts itself, and fails when the source says so. */
function fixture(): { build: StaleBuild; folder: string; builds: () => number; source: (text: string) => void } {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-stale-'));
  mkdirSync(join(folder, 'src'));
  // Kept beside src, not in it: a counter among the inputs would change the fingerprint with every
  // build.
  const counter = join(folder, 'builds');
  writeFileSync(counter, '');
  // With `-e` there is no script path in argv, so slice(1) starts at the first argument given. The
  // 300 ms keep the lock held while other callers arrive.
  const script = `
    const fs = require('fs'); const [out, src, counter] = process.argv.slice(1);
    fs.appendFileSync(counter, 'x');
    setTimeout(() => {
      const text = fs.readFileSync(src, 'utf8');
      if (text === 'broken') process.exit(2);
      fs.mkdirSync(out, { recursive: true }); fs.writeFileSync(out + '/index.html', text);
    }, 300);`;
  const source = (text: string): void => writeFileSync(join(folder, 'src', 'main.txt'), text);
  source('v1');
  return {
    folder,
    source,
    builds: () => readFileSync(counter, 'utf8').length,
    build: {
      inputs: [join(folder, 'src')],
      ignored: /\.test\.ts$/,
      output: join(folder, 'dist'),
      command: (out) => ({ file: process.execPath, args: ['-e', script, out, join(folder, 'src', 'main.txt'), counter], cwd: folder }),
    },
  };
}

describe('a build made only when stale', () => {
  it('is made once for starts side by side, and again only when a source changes', async () => {
    const { build, folder, builds, source } = fixture();
    // One call takes the lock and answers true; the other two poll, then find the wanted stamp in
    // place and answer false.
    expect((await Promise.all([buildIfStale(build), buildIfStale(build), buildIfStale(build)])).filter(Boolean)).toHaveLength(1);
    expect(builds()).toBe(1);
    expect(await buildIfStale(build)).toBe(false);
    // The name matches `ignored`, so the file never enters the fingerprint.
    writeFileSync(join(folder, 'src', 'main.test.ts'), 'a test beside the sources');
    expect(await buildIfStale(build)).toBe(false);

    source('v2, longer');
    expect(await buildIfStale(build)).toBe(true);
    expect(readFileSync(join(folder, 'dist', 'index.html'), 'utf8')).toBe('v2, longer');
    expect(builds()).toBe(2);
  });

  it('keeps the build in place when a new one fails, and leaves nothing half made', async () => {
    const { build, folder, source } = fixture();
    await buildIfStale(build);
    source('broken');
    await expect(buildIfStale(build)).rejects.toThrow(/the build failed/);
    expect(readFileSync(join(folder, 'dist', 'index.html'), 'utf8')).toBe('v1');
    // A leftover staging, replaced or lock folder would show here, as each is made beside dist.
    expect(readdirSync(folder).sort()).toEqual(['builds', 'dist', 'src']);
  });
});
