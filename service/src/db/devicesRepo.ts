import type { PushProto } from '@kindlewick/contract';
import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface DeviceToken {
  id: number;
  token: string;
  proto: PushProto;
}

export interface NewDeviceToken {
  token: string;
  proto: PushProto;
  deviceModel: string;
}

export function devicesRepo(db: Kysely<Database>) {
  return {
    /**
     * Keeps the token for this session. A token already known moves here: a phone that signs
     * in to another account must stop getting the first account's messages, and a session
     * keeps only its newest token.
     */
    register: async (userId: number, sessionId: number, device: NewDeviceToken, now: Date): Promise<void> => {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('device_tokens')
          .where((eb) => eb.or([eb('token', '=', device.token), eb('session_id', '=', sessionId)]))
          .execute();
        await trx
          .insertInto('device_tokens')
          .values({
            user_id: userId,
            session_id: sessionId,
            token: device.token,
            proto: device.proto,
            device_model: device.deviceModel.slice(0, 200),
            created_at: serviceDateTime(now),
          })
          .execute();
      });
    },

    listForUser: (userId: number): Promise<DeviceToken[]> =>
      db.selectFrom('device_tokens').select(['id', 'token', 'proto']).where('user_id', '=', userId).orderBy('id').execute(),

    /** The devices of many users at once, in the order of `userIds`. */
    listForUsers: async (userIds: readonly number[]): Promise<DeviceToken[][]> => {
      if (userIds.length === 0) return [];
      const rows = await db
        .selectFrom('device_tokens')
        .select(['id', 'user_id', 'token', 'proto'])
        .where('user_id', 'in', [...new Set(userIds)])
        .orderBy('id')
        .execute();
      const byUser = new Map<number, DeviceToken[]>();
      for (const { user_id, ...device } of rows) {
        const list = byUser.get(user_id);
        if (list) list.push(device);
        else byUser.set(user_id, [device]);
      }
      return userIds.map((id) => byUser.get(id) ?? []);
    },

    /** A token the platform called dead is never tried again. */
    remove: async (userId: number, tokenId: number): Promise<void> => {
      await db.deleteFrom('device_tokens').where('id', '=', tokenId).where('user_id', '=', userId).execute();
    },
  };
}

export type DevicesRepo = ReturnType<typeof devicesRepo>;
