import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paths, statsPeriods } from '@kindlewick/contract';
import { StatsReply } from '@kindlewick/contract/schemas';
import { publicPartnerRecord } from '../domain/partnerRecord.js';
import { bucketDays, bucketNotes, goalShares, meanReadings, statsBuckets } from '../domain/statsBuckets.js';
import { placeholderPartner } from '../domain/userRecord.js';
import { ownNotesOfDays } from '../security/monthNotes.js';
import type { NoteCipher } from '../security/noteCipher.js';
import { ok } from './envelope.js';
import { repliesOf, route, withCommonFields } from './schemas.js';

export const StatsQuery = withCommonFields({
  period: Type.Union(statsPeriods.map((period) => Type.Literal(period))),
  // Far enough back for any account; a view is at most a year.
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
});

export interface StatsRouteOptions {
  notes: NoteCipher;
}

export const statsRoutes: FastifyPluginAsyncTypebox<StatsRouteOptions> = async (app, { notes }) => {
  app.get(
    route(paths.stats),
    { schema: { querystring: StatsQuery, response: repliesOf(StatsReply) }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const user = req.user;
      const zone = user.time_zone ?? 'UTC';
      const buckets = statsBuckets(req.query.period, req.query.offset ?? 0, req.now, zone);
      const days = bucketDays(buckets);
      const last = buckets[buckets.length - 1]!;

      const partner = await app.repos.users.connectedPartner(user);
      const [ownTotals, ownNotes, partnerTotals, goals, completions] = await Promise.all([
        app.repos.readings.bucketTotals(user.id, days),
        ownNotesOfDays(app.repos.readings, notes, user.id, days),
        partner ? app.repos.readings.bucketTotals(partner.id, days) : [],
        app.repos.goals.listDue(user.id, ['active']),
        app.repos.goals.completionCounts(user.id, ['active'], [...buckets.map((b) => b.startsAt), last.endsAt]),
      ]);
      const partnerRecord = partner ? publicPartnerRecord(partner) : placeholderPartner(user.vpartner);

      const reply: StatsReply = {
        user: {
          activity: { graph: { data: goalShares(buckets, goals, completions) } },
          lovetank: { updates: meanReadings(buckets, ownTotals), journal_entries: bucketNotes(buckets, ownNotes) },
          partner: {
            ...partnerRecord,
            // The partner's notes are theirs alone: the lists stay empty.
            lovetank: {
              ...partnerRecord.lovetank,
              updates: meanReadings(buckets, partnerTotals),
              journal_entries: bucketNotes(buckets, []),
            },
          },
        },
      };
      return ok(reply);
    },
  );
};
