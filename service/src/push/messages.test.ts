import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Announcement } from '@kindlewick/contract';
import { pushMessages, shortText } from './messages.js';

test('news texts are cut after a whole word, and an announcement too big to carry opens the list instead', () => {
  const cases: [string, number, string][] = [
    ['Three new ideas.', 140, 'Three new ideas.'],
    ['  Line one\n\nline   two ', 140, 'Line one line two'],
    ['Evenings together are short, so plan one', 30, 'Evenings together are short…'],
    ['Supercalifragilisticexpialidocious words', 12, 'Supercalifr…'],
  ];
  for (const [text, length, expected] of cases) assert.equal(shortText(text, length), expected, text);

  const announcement = (text: string): Announcement => ({
    id: 7,
    title: 'Spring',
    image: 'https://kindlewick.test/a.png',
    text,
    date: '2027-04-01',
    publish_timestamp: '2027-04-01 08:00:00',
    ctaText: '',
    ctaAction: '',
  });
  const small = pushMessages.news(announcement('Short.'));
  assert.deepEqual(
    { ...small, data: { ...small.data, start_page_props: JSON.parse(small.data.start_page_props!) } },
    {
      kind: 'system',
      title: 'Spring',
      body: 'Short.',
      collapseKey: 'news-7',
      data: { start_page: 'Announcement', start_page_props: { announcement: announcement('Short.') } },
    },
  );
  const big = pushMessages.news(announcement('word '.repeat(400)));
  assert.deepEqual(big.data, { start_page: 'Announcements' });
  assert.ok(big.body!.length <= 140);
});
