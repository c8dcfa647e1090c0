/*
 * Pins the text, colour class and icon a log row shows for known values, and the fallbacks for the
 * rest. Loose values pass through readLogEntry first, because the label functions take a string or
 * undefined.
 */
import { describe, expect, test } from 'vitest';
import { readLogEntry } from '../platform/rb/read-answers';
import { logIcon, logParty, statusBadge } from './log-labels';

describe('status badge', () => {
  // The last two rows are outside the status table: the text comes back unchanged, markup
  // characters included, with the class wait.
  test.each([
    ['sent', 'انرسلت', 'ok'],
    ['auto_sent', '✅ أُرسل تلقائياً', 'ok'],
    ['replied', 'رد تلقائي', 'ok'],
    ['notified', 'طلع التذكير', 'ok'],
    ['waiting', '⚠️ يحتاج ضغطة', 'wait'],
    ['failed', 'فشلت', 'bad'],
    ['missed', 'فاتت', 'bad'],
    ['queued', 'queued', 'wait'],
    ['<b>x</b>', '<b>x</b>', 'wait'],
  ])('%s shows %s as %s', (status, label, cls) => {
    expect(statusBadge(status)).toEqual({ label, cls });
  });

  test.each([undefined, null, '', '  ', {}])(
    'a row without a usable status (%j) shows a dash as waiting',
    (status) => {
      expect(statusBadge(readLogEntry({ status }).status)).toEqual({ label: '—', cls: 'wait' });
    },
  );

  test('a status that is a number shows its digits', () => {
    expect(statusBadge(readLogEntry({ status: 404 }).status)).toEqual({ label: '404', cls: 'wait' });
  });
});

describe('who-line of a row', () => {
  // The channel table spells WhatsApp Business "wab", so "w4b" gets no 🟢 here.
  test.each([
    ['sms', '💬'],
    ['whatsapp', '🟢'],
    ['chat', '📨'],
    ['reminder', '⏰'],
    ['wa', '🟢'],
    ['wab', '🟢'],
    ['tg', '✈️'],
    ['fb', '💙'],
    ['ig', '📸'],
    ['w4b', '💬'],
    ['telegram', '💬'],
    [undefined, '💬'],
    [7, '💬'],
  ])('type %j has the icon %s', (type, icon) => {
    expect(logIcon(readLogEntry({ type }).type)).toBe(icon);
  });

  // The number 777123456 and its text form give the same party, while blank text and a record both
  // end as undefined.
  test.each([
    ['777123456', '777123456'],
    [777123456, '777123456'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [{ n: 1 }, undefined],
  ])('party %j', (to, shown) => {
    expect(logParty(readLogEntry({ to }).to)).toBe(shown);
  });
});
