import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Heartspeak } from '@kindlewick/contract';
import Fastify from 'fastify';
import type { GoalRow } from '../db/goalsRepo.js';
import type { GoalProgress } from '../domain/goalWindows.js';
import { goalCatalogue } from '../content/goalCatalogue.js';
import { goalRecord, ideaEntry, ownCatalogueEntry, type HeartspeakList } from '../goals/goalRecords.js';
import { quizId, quizQuestions } from '../content/quiz.js';
import { toQuizReply } from '../domain/quizScoring.js';
import { buildAppData } from '../resources/appData.js';
import { announcementRecord } from '../resources/records.js';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase } from '../test/servers.js';
import { userRecordOf } from '../users/userRecords.js';
import { ok } from './envelope.js';
import { CatalogueReply, CompletionsReply, GoalsPageReply, repliesOf } from '@kindlewick/contract/schemas';

const goalReplies = {
  board: repliesOf(GoalsPageReply),
  catalogue: repliesOf(CatalogueReply),
  completions: repliesOf(CompletionsReply),
};

const heartspeaks: HeartspeakList = new Map<number, Heartspeak>([
  [
    2,
    {
      id: 2,
      udid: '2b0c8f9e-0000-4000-8000-000000000002',
      heartspeak: 'Hourglow',
      description_short: 'Time "together", \\ unhurried.',
      description_long: 'Line one.\nLine two — with a dash.',
      video_url: 'https://example.com/2.mp4',
      color: 'orange',
    },
  ],
]);

const row: GoalRow = {
  id: 7,
  user_id: 1,
  activity_id: null,
  description_short: 'SAY "I DUDU YOU"',
  description_long: null,
  heartspeak_id: 2,
  image_id: 3,
  status: 'active',
  frequency_times: 2,
  frequency_period: 'w',
  notification_dow: 'MF',
  notification_time: '9:05',
  notification_time_zone: 'Asia/Kathmandu',
  notification_disabled: 1,
  order_weight: -1,
  version: 4,
  suggested_by_user_id: null,
  created_at: '2026-01-01 00:00:00',
  updated_at: '2026-01-01 00:00:00',
  deleted_at: null,
};

const progress = (over: Partial<GoalProgress>): GoalProgress => ({
  met: false,
  current_period_begins: 1_790_000_000,
  current_period_completions: [],
  current_streak: 0,
  longest_streak: 0,
  total_completions: 0,
  last_completed: null,
  ...over,
});

/** The text a route with `response` writes for `body`. */
async function written(response: object, body: unknown): Promise<string> {
  const app = Fastify();
  app.get('/', { schema: { response } }, async () => body);
  try {
    return (await app.inject({ url: '/' })).body;
  } finally {
    await app.close();
  }
}

test('the reply schemas write every member of the goal record, exactly as the record itself reads', async () => {
  const cases: { name: string; row: GoalRow; progress: GoalProgress }[] = [
    { name: 'nothing done yet', row, progress: progress({}) },
    {
      name: 'met, with a fractional streak',
      row,
      progress: progress({
        met: true,
        current_period_completions: [
          { timestamp: 1_790_000_100, expires_seconds: 5 },
          { timestamp: 1_790_000_200, expires_seconds: 604_700 },
        ],
        current_streak: 12.345678901234,
        longest_streak: 40.5,
        total_completions: 301,
        last_completed: '2026-09-20 10:11:12',
      }),
    },
    {
      name: 'no Heartspeak, no icon, no reminder',
      row: { ...row, heartspeak_id: 9, image_id: null, notification_dow: null, notification_time: null, notification_disabled: null },
      progress: progress({ total_completions: 1, last_completed: '2026-09-20 10:11:12' }),
    },
  ];
  for (const c of cases) {
    const board = ok({ user: { activity: [goalRecord(c.row, c.progress, heartspeaks)] } });
    assert.equal(await written(goalReplies.board, board), JSON.stringify(board), c.name);
    const popups = { customPopup: { title: 'T', message: 'M "quoted"', ctaText: 'OK', ctaAction: '' } };
    assert.equal(
      await written(goalReplies.board, { ...board, data: { ...board.data, ...popups } }),
      JSON.stringify({ ...board, data: { ...board.data, ...popups } }),
    );
  }
  const idea = goalCatalogue[0]!;
  const catalogue = ok({
    user: {
      activity: [
        ideaEntry(idea, heartspeaks, new Date(0)),
        ownCatalogueEntry({ ...row, activity_id: idea.activity_id }, progress({}), heartspeaks),
      ],
    },
  });
  assert.deepEqual(JSON.parse(await written(goalReplies.catalogue, catalogue)), catalogue);
  const refusal = { error: { message: 'That goal could not be found.' }, data: {} };
  assert.equal(await written(goalReplies.completions, refusal), JSON.stringify(refusal));
  assert.equal(
    await written(goalReplies.completions, ok([{ completion_timestamp: 1 }])),
    JSON.stringify(ok([{ completion_timestamp: 1 }])),
  );
});

// The replies that are serialized once and sent again as text never pass the check every test
// server makes of the replies it serializes, so each is compared here with the record it was made
// from: a member its schema lacks would be missing from the text.
onEachDatabase('replies kept as text', (server) => {
  const asSent = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

  test('the user record answers every member the record carries, from the database and from memory', async () => {
    const [alex, sam] = await connectedPair(server());
    await server().post(
      '/api/user',
      { data: { vpartner: { first_name: 'Kit', heartspeak_profile_short: [3, 1, 2, 5, 4] } } },
      { apiKey: alex.apiKey },
    );
    await server().post('/api/user/lovetank', { reading: 64.5, journal_entry: '' }, { apiKey: sam.apiKey });
    const account = await server().app.repos.users.findById(alex.userId);
    const expected = ok({ user: await userRecordOf(server().app.repos, account!) });
    assert.ok(expected.data.user.partner?.lovetank && expected.data.user.vpartner, 'the fixture carries a partner and a placeholder');
    const first = await server().get('/api/user', { apiKey: alex.apiKey });
    const again = await server().get('/api/user', { apiKey: alex.apiKey });
    assert.deepEqual(first.body, asSent(expected));
    assert.equal(again.text, first.text);
  });

  test('the quiz and the reference data answer every member of their records', async () => {
    assert.deepEqual((await server().get('/api/quiz')).body, asSent(ok({ quiz: { id: quizId, questions: toQuizReply(quizQuestions) } })));

    const now = new Date();
    const id = await server().app.repos.content.publishAnnouncement(
      {
        title: 'New',
        image: '/media/store/a.png',
        text: 'Body',
        ctaText: 'Open',
        ctaAction: 'https://example.com',
        publishAt: '2026-01-02 10:00:00',
      },
      now,
    );
    const [row] = (await server().app.repos.content.publishedAnnouncements(now)).filter((entry) => entry.id === id);
    const { announcements, ...reference } = (await server().get('/api/appdata')).body.data.appdata;
    const { announcements: _none, ...built } = buildAppData(server().config.publicUrl);
    assert.deepEqual(reference, asSent(built));
    assert.deepEqual(
      announcements.find((entry: { id: number }) => entry.id === id),
      asSent(announcementRecord(row!, server().config.publicUrl)),
    );
  });
});
