import assert from 'node:assert/strict';
import { test } from 'node:test';
import { customPopups, popupsOnOffer, type OfferedCustomPopup, type OfferedWhatsNewPopup } from './popups.js';

const custom = (title: string, from: string, until: string): OfferedCustomPopup => ({
  title,
  message: `${title} message`,
  ctaText: 'OK',
  ctaAction: '',
  from,
  until,
});
const whatsNew: OfferedWhatsNewPopup = {
  from: '2027-03-01 00:00:00',
  until: '2027-04-01 00:00:00',
  trailer_preview_img_url: '/media/a.jpg',
  trailer_url: '/media/a.mp4',
  title: 'New course',
  text: 'A course for two.',
  button_text: 'See it',
  button_target_product_id: 4,
  secondary_img_url: '/media/b.jpg',
};
const offered = {
  custom: [custom('Spring', '2027-03-01 00:00:00', '2027-06-01 00:00:00'), custom('Winter', '2027-01-01 00:00:00', '2027-04-01 00:00:00')],
  whatsNew: [whatsNew],
};

test('the newest popup on offer is chosen, and none outside every window', () => {
  const cases = [
    { at: '2026-12-31 23:59:59', custom: undefined, whatsNew: false },
    { at: '2027-01-01 00:00:00', custom: 'Winter', whatsNew: false },
    { at: '2027-03-15 12:00:00', custom: 'Spring', whatsNew: true },
    { at: '2027-04-01 00:00:00', custom: 'Spring', whatsNew: false },
    { at: '2027-06-01 00:00:00', custom: undefined, whatsNew: false },
  ];
  for (const c of cases) {
    const popups = popupsOnOffer(c.at, offered);
    assert.equal(popups.customPopup?.title, c.custom, c.at);
    assert.equal(popups.whatsnewpopup !== undefined, c.whatsNew, c.at);
  }
  const { customPopup, whatsnewpopup } = popupsOnOffer('2027-03-15 12:00:00', offered);
  assert.deepEqual(customPopup, { title: 'Spring', message: 'Spring message', ctaText: 'OK', ctaAction: '' });
  assert.equal(Object.keys(whatsnewpopup ?? {}).length, 7);
});

test('our own custom popups are complete and their offers do not overlap', () => {
  const sorted = [...customPopups].sort((a, b) => a.from.localeCompare(b.from));
  for (const [i, popup] of sorted.entries()) {
    assert.ok(popup.title && popup.message && popup.ctaText, popup.title);
    assert.ok(popup.from < popup.until, popup.title);
    if (i > 0) assert.ok(sorted[i - 1]!.until <= popup.from, popup.title);
  }
});
