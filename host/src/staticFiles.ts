// Serves the built app. Unknown paths get index.html (the app routes them itself).
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Looked up by extname, so keys keep the dot and match case exactly. With nosniff set, a script or
 * stylesheet extension missing here would be refused by browsers.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export function serveStatic(appDirectory: string, urlPath: string, response: ServerResponse): void {
  const file = resolveFile(appDirectory, urlPath) ?? join(appDirectory, 'index.html');
  // Only the index.html fallback can be missing here, since resolveFile returns existing files
  // only.
  if (!existsSync(file)) {
    response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built. Run: npm run build');
    return;
  }
  const isIndex = file.endsWith(`${sep}index.html`);
  response.writeHead(200, {
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'cache-control': isIndex ? 'no-store' : 'max-age=3600',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  response.end(readFileSync(file));
}

function resolveFile(appDirectory: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; it then counts as an unknown path.
    return undefined;
  }
  // Decoding comes first, so "%2e%2e" is collapsed like "..": with /srv/app, "/../x" becomes
  // /srv/x and fails the prefix check. The added separator also keeps out a sibling such as
  // /srv/app-old.
  const candidate = normalize(join(appDirectory, decoded));
  if (!candidate.startsWith(appDirectory + sep)) return undefined;
  // A folder, "/" included, yields undefined and so gets index.html.
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
}
