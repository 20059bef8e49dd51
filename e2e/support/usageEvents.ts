// Prints, as JSON, the names of the usage events the service kept for one user, newest first.
// Run with tsx: usageEvents.ts <data dir> <user id>
import { join } from 'node:path';
import { openDatabase } from '../../service/src/db/index.js';

const [dataDir, userId] = process.argv.slice(2);
const handle = await openDatabase(join(dataDir, 'kindlewick.sqlite'));
try {
  const rows = await handle.repos.events.listForUser(Number(userId));
  process.stdout.write(JSON.stringify(rows.map((row) => row.name)));
} finally {
  await handle.close();
}
