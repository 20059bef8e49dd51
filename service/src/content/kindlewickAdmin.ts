// The operators' command: `npm run admin -- announcement list`. It works on the database the
// service's own settings name (DATABASE_URL, DATA_DIR), SQLite or PostgreSQL, and brings its
// tables up to date first, like a start of the service.
import fs from 'node:fs';
import path from 'node:path';
import { contentMediaDirOf, loadConfig } from '../config.js';
import { connectDatabase } from '../db/connect.js';
import { courseVideoFile } from '../resources/videoFiles.js';
import { runAdmin } from './admin.js';

async function main(): Promise<number> {
  // Run through npm, paths on the command line and in the settings mean where it was typed.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  const config = loadConfig();
  const database = connectDatabase(config.databaseUrl, { schema: config.databaseSchema });
  try {
    await database.migrate();
    const contentDir = contentMediaDirOf(config);
    const folder = path.join(contentDir, 'courses');
    const result = await runAdmin(process.argv.slice(2), {
      content: database.repos.content,
      now: new Date(),
      hasVideo: async (videoId) => (await courseVideoFile(folder, videoId)) !== null,
      hasContentMedia: async (relativePath) => {
        const file = path.resolve(contentDir, relativePath);
        if (!file.startsWith(path.resolve(contentDir) + path.sep)) return false;
        return fs.promises.stat(file).then(
          (found) => found.isFile(),
          () => false,
        );
      },
    });
    (result.code === 0 ? process.stdout : process.stderr).write(`${result.output}\n`);
    return result.code;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`kindlewick-admin failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
