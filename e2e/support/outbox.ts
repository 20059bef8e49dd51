// Prints, as JSON, the pushes the service kept in its outbox for one user, oldest first.
// Run with tsx: outbox.ts <data dir> <user id>
import { join } from 'node:path';
import { openDatabase } from '../../service/src/db/index.js';

const [dataDir, userId] = process.argv.slice(2);
const handle = await openDatabase(join(dataDir, 'kindlewick.sqlite'));
try {
  const rows = await handle.repos.outbox.listForUser(Number(userId));
  process.stdout.write(JSON.stringify(rows.reverse()));
} finally {
  await handle.close();
}
