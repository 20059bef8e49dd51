// Exports the web app when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repoRoot, 'app');
export const defaultWebDir = join(appDir, 'dist');

/** Calls `onFile` with the path and status of every file under `path`, passing over names in `skip`. */
function eachFile(path, onFile, skip = new Set()) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (!stat.isDirectory()) return onFile(path, stat);
  for (const entry of readdirSync(path)) if (!skip.has(entry)) eachFile(join(path, entry), onFile, skip);
}

/** Newest modification time under the given paths, skipping build output and dependencies. */
function newestMtime(paths) {
  let newest = 0;
  const skip = new Set(['node_modules', 'dist', 'dist-native', '.expo']);
  for (const path of paths) eachFile(path, (_file, stat) => (newest = Math.max(newest, stat.mtimeMs)), skip);
  return newest;
}

export function webExportIsStale(webDir = defaultWebDir) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'app.json', 'package.json'].map((p) => join(appDir, p));
  sources.push(join(repoRoot, 'contract', 'src'));
  return newestMtime(sources) > statSync(index).mtimeMs;
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.wasm']);

/**
 * Writes a Brotli and a gzip copy beside every text-like file of the export, so the service
 * can send a phone a fifth of the script bundle's bytes without compressing on each request.
 */
export function compressWebExport(webDir = defaultWebDir) {
  eachFile(webDir, (path) => {
    if (!compressible.has(extname(path))) return;
    const content = readFileSync(path);
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    };
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params }));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  });
}

/** The file beside the export that names the other origins the build talks to. */
export const connectOriginsFile = 'connect-origins.json';

/**
 * Build settings may point the web app at a service or a crash-report service on another
 * origin; the service that serves the export allows exactly those in its content policy.
 */
function writeConnectOrigins(webDir, env) {
  const origins = [];
  for (const name of ['KINDLEWICK_API', 'KINDLEWICK_CRASH_REPORT_DSN']) {
    const value = env[name]?.trim();
    if (!value) continue;
    try {
      origins.push(new URL(value).origin);
    } catch {
      console.warn(`${name} is not an address; the web app will not be allowed to reach it.`);
    }
  }
  writeFileSync(join(webDir, connectOriginsFile), JSON.stringify([...new Set(origins)]));
}

/** Where the web app finds the Lottie player's WebAssembly renderer (the app names the same path). */
export const lottieRendererPath = 'lottie/dotlottie-player.wasm';

/**
 * Copies the Lottie player's renderer into the export, taken from the player version the app
 * uses, so browsers load it from the service rather than from a third-party server.
 */
export function copyLottieRenderer(webDir = defaultWebDir) {
  const player = createRequire(join(appDir, 'package.json')).resolve('@lottiefiles/dotlottie-react');
  const renderer = createRequire(player).resolve('@lottiefiles/dotlottie-web/dotlottie-player.wasm');
  const target = join(webDir, lottieRendererPath);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(renderer, target);
}

/** The page meta tag under which the app finds the shared code (the app reads the same name). */
export const sharedCodeMeta = 'kindlewick-shared-code';

/**
 * The bundler puts the code that two pieces loaded on demand share into a piece of its own and
 * has the page load it before the first screen, which needs none of it. This names that piece in
 * a meta tag instead, and the app fetches it with the first piece that needs it. A page without
 * such a piece, or one rewritten already, is left as it is.
 */
export function deferSharedCode(webDir = defaultWebDir) {
  const index = join(webDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/.exec(html);
  if (!tag) return;
  const meta = `<meta name="${sharedCodeMeta}" content="${tag[1]}" />`;
  writeFileSync(index, html.replace(tag[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

/** Returns false when the export failed; `buildEnv` adds build settings (e.g. a crash-report address). */
export function ensureWebExport(webDir = defaultWebDir, buildEnv = {}) {
  if (!webExportIsStale(webDir)) {
    // An export made by hand, or before the copies were made, gets them now; a new export
    // empties the folder, so a copy never outlives its file.
    if (!existsSync(join(webDir, `${lottieRendererPath}.br`))) {
      copyLottieRenderer(webDir);
      deferSharedCode(webDir);
      compressWebExport(webDir);
    }
    return true;
  }
  console.log('Exporting the web app…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) return false;
  writeConnectOrigins(webDir, { ...process.env, ...buildEnv });
  copyLottieRenderer(webDir);
  deferSharedCode(webDir);
  compressWebExport(webDir);
  return true;
}
