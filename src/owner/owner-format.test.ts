/*
 * Tests how the console formats the service's answers and builds its requests. Most display cases
 * start from a raw value and pass through the matching answer reader, so they fix the reader and
 * the formatter together: a wrong type has to be dropped or converted by the first before the
 * second shows it. The path and form cases call their functions directly, apart from one notice id
 * that is read first.
 */
import { describe, expect, test } from 'vitest';
import { readAccountsAnswer, readNoticesAnswer, readStatsAnswer } from '../online/owner-answers';
import {
  accountsPath,
  audienceLabel,
  emptyNoticeForm,
  formatDate,
  mailTileText,
  noticeActionPath,
  noticeFormProblem,
  noticeSaveBody,
  publishQuestion,
  statusLabel,
} from './owner-format';

// The values below are what the service may send; each goes through the answer's own reader first, as in the tabs.
const accountRow = (row: Record<string, unknown>) => readAccountsAnswer({ accounts: [row] })[0];
/**
 * Wraps a single row in a full answer and takes it out again, so a test names only the member it
 * is about and the reader fills in the rest.
 */
const noticeRow = (row: Record<string, unknown>) => readNoticesAnswer({ notices: [row] })[0];

// Unit tests run in Asia/Aden (UTC+3, no daylight saving).
describe('formatDate', () => {
  // The first row is given in UTC: 22:30 on 4 March plus three hours is 01:30 on 5 March, so the
  // local day is shown. The other rows are built from local parts and hold in any zone. Months
  // count from 0 in both forms, so 2 is March.
  test.each([
    ['a time late in the UTC day falls on the next local day', Date.UTC(2024, 2, 4, 22, 30), '05/03/2024'],
    ['single-digit day and month get a leading zero', new Date(2025, 0, 9, 12).getTime(), '09/01/2025'],
    ['the last day of a year', new Date(2023, 11, 31, 23, 59).getTime(), '31/12/2023'],
  ])('%s', (_, at, shown) => {
    expect(formatDate(at)).toBe(shown);
  });

  // These values fail at different points. 0 is caught by the value <= 0 check, while 9e15 is a
  // valid number beyond the 8.64e15 milliseconds a Date can hold, so only the getTime() check
  // catches it. Texts are not parsed, even when they look like a date or a number.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '2024-03-05'],
    ['a numeric text', '1709600000000'],
    ['not a number', Number.NaN],
    ['never (0)', 0],
    ['out of the date range', 9e15],
  ])('%s shows a dash', (_, value) => {
    expect(formatDate(accountRow({ created_at: value }).created_at)).toBe('—');
  });
});

describe('e-mail tile', () => {
  // The cap decides the form: with 500 the tile reads "today/500" and a missing today becomes 0,
  // while a missing cap or a cap of 0 leaves today alone. A count of the wrong type behaves as if
  // it were left out.
  test.each([
    ['cap without today counts today as 0', { mail_cap: 500 }, '0/500'],
    ['today and cap', { mail_today: 12, mail_cap: 500 }, '12/500'],
    ['no cap shows today alone', { mail_today: 7 }, '7'],
    ['a cap of 0 means no cap', { mail_today: 7, mail_cap: 0 }, '7'],
    ['today of 0 without a cap is still a figure', { mail_today: 0 }, '0'],
    ['neither gives nothing, drawn as a dash', {}, undefined],
    ['a cap of the wrong type is ignored', { mail_today: 3, mail_cap: { n: 1 } }, '3'],
    ['a count sent as text is no count', { mail_today: '12', mail_cap: '500' }, undefined],
    ['a cap with a text for today counts today as 0', { mail_today: 'x', mail_cap: 500 }, '0/500'],
  ])('%s', (_, stats, shown) => {
    const read = readStatsAnswer({ stats });
    // The reader's result may be undefined, so it is checked before use. In the rows that expect
    // undefined, an answer the reader rejected would pass as well.
    expect(read && mailTileText(read)).toBe(shown);
  });
});

describe('labels', () => {
  // 'toString' exists on every plain object's prototype; a plain table[value] lookup would return
  // that function, while the own-key check lets the text through unchanged.
  test.each([
    ['draft', 'مسودة'],
    ['live', 'منشور'],
    ['off', 'موقوف'],
    ['archived', 'archived'],
    [undefined, ''],
    ['toString', 'toString'],
  ])('status %s', (status, label) => {
    expect(statusLabel(noticeRow({ status }).status)).toBe(label);
  });

  // The number 3 must come out as the text '3' and null as an empty text, since the label function
  // works on strings.
  test.each([
    ['all', 'الكل'],
    ['testers', 'testers'],
    [3, '3'],
    [null, ''],
  ])('audience %s', (audience, label) => {
    expect(audienceLabel(noticeRow({ audience }).audience)).toBe(label);
  });
});

describe('publish question', () => {
  test('names the title and the audience label', () => {
    // 'all' has its own joined form, "للكل"; the general prefix followed by the label would read
    // wrongly.
    expect(publishQuestion({ title: 'عرض العيد', audience: 'all' })).toBe(
      'نشر «عرض العيد» للكل؟ يظهر لهم في التطبيق.',
    );
  });

  test('an audience without a label is asked about as the service sent it', () => {
    expect(publishQuestion({ title: 'تجربة', audience: 'beta' })).toBe(
      'نشر «تجربة» لـ beta؟ يظهر لهم في التطبيق.',
    );
  });

  test('a missing title does not print "undefined"', () => {
    // The title is left out of the raw row, so the reader has to supply an empty text for the
    // quotes to close around nothing.
    expect(publishQuestion(noticeRow({ audience: 'all' }))).toBe('نشر «» للكل؟ يظهر لهم في التطبيق.');
  });
});

describe('account rows', () => {
  // Only true and 1 are shown to set the flag. The text 'false' is the telling case, as a plain
  // truthiness test would accept it.
  test.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('test flag %s', (flag, shown) => {
    expect(accountRow({ test: flag }).test).toBe(shown);
  });

  // A device count must be a whole number that is not negative; the other values here become 0
  // rather than being rounded or parsed.
  test.each([
    [3, 3],
    [undefined, 0],
    ['3', 0],
    [-2, 0],
    [1.5, 0],
  ])('devices %s', (devices, shown) => {
    expect(accountRow({ devices }).devices).toBe(shown);
  });
});

describe('request paths', () => {
  // An empty search drops the q parameter altogether. In 'a&b=c #d' the &, = and # would otherwise
  // split or cut the query, so each has to arrive encoded.
  test.each([
    ['', '/api/adm/accounts'],
    ['ali@example.com', '/api/adm/accounts?q=ali%40example.com'],
    ['a&b=c #d', '/api/adm/accounts?q=a%26b%3Dc%20%23d'],
    ['عمر', '/api/adm/accounts?q=%D8%B9%D9%85%D8%B1'],
  ])('search %j', (query, path) => {
    expect(accountsPath(query)).toBe(path);
  });

  test('a notice id cannot leave its path segment', () => {
    expect(noticeActionPath(noticeRow({ id: 7 }).id, 'publish')).toBe('/api/adm/notices/7/publish');
    // Encoding leaves the dots alone but turns each slash into %2F, so '../../me' stays one
    // segment between notices/ and /delete.
    expect(noticeActionPath('../../me', 'delete')).toBe('/api/adm/notices/..%2F..%2Fme/delete');
    expect(noticeActionPath('a?x=1', 'unpublish')).toBe('/api/adm/notices/a%3Fx%3D1/unpublish');
  });
});

describe('notice form', () => {
  // A form that can be saved; each row below spreads it and changes only the fields it tests.
  const form = { ...emptyNoticeForm, title: 'تحديث جديد', body: 'جرّبوه' };

  test.each([
    ['a title of blanks', { ...form, title: '  \n ' }, 'اكتب العنوان'],
    ['a link without https', { ...form, link: 'http://x.example' }, 'الرابط لازم يبدأ بـ https://'],
    ['a link of blanks alone', { ...form, link: '   ' }, 'الرابط لازم يبدأ بـ https://'],
    [
      'a link with https inside but not at its start',
      { ...form, link: 'see https://x.example' },
      'الرابط لازم يبدأ بـ https://',
    ],
    ['the title is checked before the link', { ...form, title: '', link: 'ftp://x' }, 'اكتب العنوان'],
    ['no link', form, undefined],
    ['an https link with blanks around it', { ...form, link: '  https://x.example/a  ' }, undefined],
  ])('%s', (_, f, problem) => {
    expect(noticeFormProblem(f)).toBe(problem);
  });

  test('the body keeps the texts as typed, trims the link and always goes to everyone', () => {
    const body = noticeSaveBody({
      title: ' عنوان ',
      body: 'سطر\nسطر',
      title_en: 'Title',
      body_en: '',
      link: '  https://x.example/a  ',
    });
    // Compared as JSON text, which also fixes the order of the members and would reveal an extra
    // one. Only the link loses its blanks; the title keeps its own.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: ' عنوان ',
        body: 'سطر\nسطر',
        title_en: 'Title',
        body_en: '',
        link: 'https://x.example/a',
        audience: 'all',
      }),
    );
  });

  test('an empty link is left out of the body', () => {
    // Checks that the member is absent, which is stricter than finding it empty.
    expect(noticeSaveBody(form)).not.toHaveProperty('link');
    expect(noticeSaveBody(form).audience).toBe('all');
  });
});
