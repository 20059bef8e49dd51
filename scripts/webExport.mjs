// Exports the web app when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repoRoot, 'app');
export const defaultWebDir = join(appDir, 'dist');

/** Newest modification time under the given paths, skipping build output and dependencies. */
function newestMtime(paths) {
  let newest = 0;
  const skip = new Set(['node_modules', 'dist', 'dist-native', '.expo']);
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) if (!skip.has(entry)) visit(join(path, entry));
    } else newest = Math.max(newest, stat.mtimeMs);
  };
  paths.forEach(visit);
  return newest;
}

export function webExportIsStale(webDir = defaultWebDir) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'package.json'].map((p) => join(appDir, p));
  sources.push(join(repoRoot, 'contract', 'src'));
  return newestMtime(sources) > statSync(index).mtimeMs;
}

/** Returns false when the export failed. */
export function ensureWebExport(webDir = defaultWebDir) {
  if (!webExportIsStale(webDir)) return true;
  console.log('Exporting the web app…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return result.status === 0;
}
