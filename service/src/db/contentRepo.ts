import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import { batched } from './batched.js';
import { prepared } from './prepared.js';
import type { AnnouncementsTable, Database, PopupsTable, StoreItemsTable } from './schema.js';

// Published content is never deleted: retiring keeps the row, so what was shown stays on record.

export interface AnnouncementRow {
  id: number;
  title: string;
  image: string;
  text: string;
  cta_text: string;
  cta_action: string;
  publish_timestamp: string;
  retired_at: string | null;
}

export interface NewAnnouncement {
  title: string;
  image: string;
  text: string;
  ctaText: string;
  ctaAction: string;
  /** UTC "YYYY-MM-DD HH:mm:ss"; shown from then on. */
  publishAt: string;
}

export interface PopupRow {
  id: number;
  kind: PopupsTable['kind'];
  record: Record<string, unknown>;
  offered_from: string;
  offered_until: string;
  retired_at: string | null;
}

export interface StoreItemRow {
  id: number;
  kind: StoreItemsTable['kind'];
  categories: string[];
  record: Record<string, unknown>;
  retired_at: string | null;
}

type Retirable = 'announcements' | 'popups' | 'store_items';

export function contentRepo(db: Kysely<Database>) {
  const retire = async (table: Retirable, id: number, now: Date): Promise<boolean> => {
    const result = await db
      .updateTable(table)
      .set({ retired_at: serviceDateTime(now) })
      .where('id', '=', id)
      .where('retired_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  };
  const announcementColumns = [
    'id',
    'title',
    'image',
    'text',
    'cta_text',
    'cta_action',
    'publish_timestamp',
    'retired_at',
  ] as const satisfies readonly (keyof AnnouncementsTable)[];

  // Read by every start of the app, so compiled once.
  const publishedByTime = prepared(['at'], (slot) =>
    db
      .selectFrom('announcements')
      .select(announcementColumns)
      .where('retired_at', 'is', null)
      .where('publish_timestamp', '<=', slot.at)
      .orderBy('publish_timestamp', 'desc')
      .orderBy('id', 'desc')
      .limit(50),
  );

  // Every goals board asks for the popups on offer; boards that load together ask once, for
  // the popups on offer at any of their times, and each takes those of its own.
  const popupsOfferedBetween = prepared(['from', 'until'], (slot) =>
    db
      .selectFrom('popups')
      .select(['id', 'kind', 'record', 'offered_from', 'offered_until', 'retired_at'])
      .where('retired_at', 'is', null)
      .where('offered_from', '<=', slot.until)
      .where('offered_until', '>', slot.from),
  );
  const popupsOffered = batched(async (times: readonly string[]) => {
    const sorted = [...times].sort();
    const { rows } = await db.executeQuery(popupsOfferedBetween({ from: sorted[0], until: sorted[sorted.length - 1] }));
    const popups = rows.map((row) => ({ ...row, record: JSON.parse(row.record) as Record<string, unknown> }));
    return times.map((at) => popups.filter((popup) => popup.offered_from <= at && at < popup.offered_until));
  });

  return {
    /** What the app lists: published by `now`, not retired, newest first, at most 50. */
    publishedAnnouncements: async (now: Date): Promise<AnnouncementRow[]> =>
      (await db.executeQuery(publishedByTime({ at: serviceDateTime(now) }))).rows,

    /** Every announcement ever published, retired ones too, newest first. */
    allAnnouncements: (): Promise<AnnouncementRow[]> =>
      db.selectFrom('announcements').select(announcementColumns).orderBy('publish_timestamp', 'desc').orderBy('id', 'desc').execute(),

    /**
     * Writes the announcement and, unless `sendNews` is false, the job that sends it as system
     * news from its publish time, in one transaction: the news is never lost nor without its
     * announcement, and the fan-out is left to the service's job runner.
     */
    publishAnnouncement: async (fields: NewAnnouncement, now: Date, options: { sendNews?: boolean } = {}): Promise<number> =>
      db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('announcements')
          .values({
            title: fields.title,
            image: fields.image,
            text: fields.text,
            cta_text: fields.ctaText,
            cta_action: fields.ctaAction,
            publish_timestamp: fields.publishAt,
            created_at: serviceDateTime(now),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (options.sendNews !== false) {
          await trx
            .insertInto('news_jobs')
            .values({
              announcement_id: row.id,
              send_at: fields.publishAt,
              created_at: serviceDateTime(now),
              finished_at: null,
              outcome: null,
            })
            .execute();
        }
        return row.id;
      }),

    retireAnnouncement: (id: number, now: Date) => retire('announcements', id, now),

    /** Popups not retired whose stretch of time holds `at`. */
    popupsOnOffer: (at: string): Promise<PopupRow[]> => popupsOffered(at),

    allPopups: async (): Promise<PopupRow[]> => {
      const rows = await db
        .selectFrom('popups')
        .select(['id', 'kind', 'record', 'offered_from', 'offered_until', 'retired_at'])
        .orderBy('offered_from', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map((row) => ({ ...row, record: JSON.parse(row.record) as Record<string, unknown> }));
    },

    addPopup: async (
      popup: { kind: PopupsTable['kind']; record: Record<string, unknown>; from: string; until: string },
      now: Date,
    ): Promise<number> => {
      const row = await db
        .insertInto('popups')
        .values({
          kind: popup.kind,
          record: JSON.stringify(popup.record),
          offered_from: popup.from,
          offered_until: popup.until,
          created_at: serviceDateTime(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    retirePopup: (id: number, now: Date) => retire('popups', id, now),

    /** The store in the order items were added; with `all`, retired ones too. */
    storeItems: async (options: { all?: boolean } = {}): Promise<StoreItemRow[]> => {
      let query = db.selectFrom('store_items').select(['id', 'kind', 'categories', 'record', 'retired_at']).orderBy('id');
      if (!options.all) query = query.where('retired_at', 'is', null);
      const rows = await query.execute();
      return rows.map((row) => ({
        ...row,
        categories: JSON.parse(row.categories) as string[],
        record: JSON.parse(row.record) as Record<string, unknown>,
      }));
    },

    addStoreItem: async (
      item: { kind: StoreItemsTable['kind']; categories: string[]; record: Record<string, unknown> },
      now: Date,
    ): Promise<number> => {
      const row = await db
        .insertInto('store_items')
        .values({
          kind: item.kind,
          categories: JSON.stringify(item.categories),
          record: JSON.stringify(item.record),
          created_at: serviceDateTime(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    retireStoreItem: (id: number, now: Date) => retire('store_items', id, now),
  };
}

export type ContentRepo = ReturnType<typeof contentRepo>;
