// Development reader of the push outbox: `npm run outbox -w service [-- email]` prints the
// newest messages that went to the outbox, for every user or for one address.
import { loadConfig } from '../config.js';
import { connectDatabase } from '../db/connect.js';

const config = loadConfig(process.env);
const database = connectDatabase(config.databaseUrl, { schema: config.databaseSchema });
const email = process.argv[2]?.trim().toLowerCase();

try {
  await database.migrate();
  let query = database.db
    .selectFrom('push_outbox')
    .innerJoin('users', 'users.id', 'push_outbox.user_id')
    .select([
      'push_outbox.id',
      'users.email',
      'push_outbox.proto',
      'push_outbox.kind',
      'push_outbox.collapse_key',
      'push_outbox.payload',
      'push_outbox.created_at',
    ])
    .orderBy('push_outbox.id', 'desc')
    .limit(20);
  if (email) query = query.where('users.email', '=', email);
  const rows = await query.execute();
  if (rows.length === 0) process.stdout.write('The outbox is empty.\n');
  for (const row of rows.reverse()) {
    process.stdout.write(
      `#${row.id} ${row.created_at} UTC  ${row.email}  ${row.kind} via ${row.proto ?? 'no device'}${row.collapse_key ? `  key ${row.collapse_key}` : ''}\n`,
    );
    process.stdout.write(`  ${row.payload}\n`);
  }
} finally {
  await database.close();
}
