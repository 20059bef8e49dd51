// `npm start`: export the web app when it is stale, then run the service,
// which serves the app beside the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { defaultWebDir, ensureWebExport, repoRoot } from './webExport.mjs';

const webDir = process.env.WEB_DIR ?? defaultWebDir;
if (!ensureWebExport(webDir)) {
  console.error('The web app could not be exported.');
  process.exit(1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(repoRoot, 'service'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
