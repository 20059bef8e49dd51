import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export function mediaFilesRepo(db: Kysely<Database>) {
  return {
    put: async (name: string, userId: number, content: Buffer, now: Date): Promise<void> => {
      await db
        .insertInto('media_files')
        .values({ name, user_id: userId, content, created_at: serviceDateTime(now) })
        .execute();
    },
    get: async (name: string): Promise<Buffer | undefined> => {
      const row = await db.selectFrom('media_files').select('content').where('name', '=', name).executeTakeFirst();
      return row ? Buffer.from(row.content) : undefined;
    },
    remove: async (name: string): Promise<void> => {
      await db.deleteFrom('media_files').where('name', '=', name).execute();
    },
  };
}

export type MediaFilesRepo = ReturnType<typeof mediaFilesRepo>;
