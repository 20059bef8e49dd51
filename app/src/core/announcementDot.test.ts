import { describe, expect, test } from '@jest/globals';
import { showsAnnouncementDot } from './announcementDot';

const newest = { publish_timestamp: '2027-03-10 09:30:00' };
const older = { publish_timestamp: '2027-02-01 08:00:00' };

describe('showsAnnouncementDot', () => {
  test.each([
    { name: 'no announcements', list: [], seen: null, dot: false },
    { name: 'no list at all', list: undefined, seen: null, dot: false },
    { name: 'no announcements, something seen before', list: [], seen: '2027-03-10 09:30:00', dot: false },
    { name: 'one announcement, nothing seen yet', list: [newest], seen: null, dot: true },
    { name: 'one announcement, seen value empty', list: [newest], seen: '', dot: true },
    { name: 'seen exactly the newest', list: [newest, older], seen: '2027-03-10 09:30:00', dot: false },
    { name: 'newest published a second after the seen one', list: [newest, older], seen: '2027-03-10 09:29:59', dot: true },
    { name: 'seen later than the newest', list: [newest], seen: '2027-03-11 00:00:00', dot: false },
    { name: 'only the first entry counts as the newest', list: [older, newest], seen: '2027-02-01 08:00:00', dot: false },
    {
      name: 'compared as times, not digits: a day boundary',
      list: [{ publish_timestamp: '2027-03-11 00:00:00' }],
      seen: '2027-03-10 23:59:59',
      dot: true,
    },
    { name: 'newest without a readable time', list: [{ publish_timestamp: 'soon' }], seen: '2027-03-10 09:30:00', dot: false },
    { name: 'unreadable seen value counts as nothing seen', list: [newest], seen: 'yesterday', dot: true },
  ])('$name', ({ list, seen, dot }) => {
    expect(showsAnnouncementDot(list, seen)).toBe(dot);
  });
});
