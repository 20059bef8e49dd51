// Puts a ranked quiz profile on an account, as the quiz does once scored.
// Run with tsx: seed.ts <data dir> <user id> <heartspeak ids, first place first>
import { join } from 'node:path';
import type { HeartspeakId } from '@kindlewick/contract';
import { openDatabase } from '../../service/src/db/index.js';

const [dataDir, userId, order] = process.argv.slice(2);
const ids = order.split(',').map((id) => Number(id) as HeartspeakId);
// A service on a shared database names it in the settings it was started with.
const handle = await openDatabase(process.env.DATABASE_URL ?? join(dataDir, 'kindlewick.sqlite'), {
  schema: process.env.DATABASE_SCHEMA,
});
try {
  await handle.repos.users.saveHeartspeakProfile(
    Number(userId),
    ids.map((heartspeak_id, position) => ({ heartspeak_id, score: 10 - 2 * position, position })),
  );
} finally {
  await handle.close();
}
