/*
 * Pins the backup format in both directions: what buildBackup and backupText write, what
 * parseBackup accepts from a chosen file, and what readImportAnswer takes from an import's answer.
 * Writing is lenient, turning damaged items or settings into empty ones, while reading throws one
 * fixed message when the marker or the kind of a main member is wrong. Unusable templates or
 * country codes never cause a refusal; they are just left out.
 */
import { describe, expect, test } from 'vitest';
import { backupText, buildBackup, parseBackup, readImportAnswer } from './backup';

describe('building the backup', () => {
  test('members in order, two-space indentation, items exactly as stored', () => {
    // Members such as extra must survive untouched, since buildBackup passes the stored values on
    // without picking fields. The whole text is compared, so a change in member order or
    // indentation fails here too.
    const tasks = [{ id: 't1', type: 'sms', next: 5, extra: { keep: true } }];
    const auto = { enabled: true, rules: [{ k: 'سعر', r: 'بعشرة' }], sleep: { on: false } };
    const text = backupText(buildBackup(tasks, auto, 1700000000000));
    expect(text).toBe(
      [
        '{',
        '  "app": "rattibha",',
        '  "v": 1,',
        '  "at": 1700000000000,',
        '  "tasks": [',
        '    {',
        '      "id": "t1",',
        '      "type": "sms",',
        '      "next": 5,',
        '      "extra": {',
        '        "keep": true',
        '      }',
        '    }',
        '  ],',
        '  "auto": {',
        '    "enabled": true,',
        '    "rules": [',
        '      {',
        '        "k": "سعر",',
        '        "r": "بعشرة"',
        '      }',
        '    ],',
        '    "sleep": {',
        '      "on": false',
        '    }',
        '  }',
        '}',
      ].join('\n'),
    );
  });

  test.each([
    ['missing', undefined, undefined],
    ['damaged', { 0: 'x' }, ['not settings']],
    ['null', null, null],
  ])('%s items and settings give an empty list and an empty object', (_, tasks, auto) => {
    // Each damaged value has the kind the other member needs: a record where the list belongs, and
    // a list where the record belongs.
    expect(buildBackup(tasks, auto, 1)).toEqual({ app: 'rattibha', v: 1, at: 1, tasks: [], auto: {} });
  });
});

describe('reading a chosen file', () => {
  test('a backup restores its items and settings', () => {
    // Only the marker decides whether a file is ours. The odd version and time are neither checked
    // nor returned, so a file with a higher version number still restores.
    const file = { app: 'rattibha', v: 9, at: 'whenever', tasks: [{ id: 'a', next: 3 }], auto: { def: 'x' } };
    expect(parseBackup(JSON.stringify(file))).toEqual({ tasks: [{ id: 'a', next: 3 }], auto: { def: 'x' } });
  });

  test.each([
    ['a cut-off backup', '{"app":"rattibha","v":1,"tasks":[{"id":"a",'],
    ['a picture read as text', '\uFFFDPNG\r\n\u001A\n\u0000\u0000\u0000\rIHDR'],
    ['plain words', 'hello, not a backup'],
    ['an empty file', ''],
    ['no text at all', undefined],
  ])('%s is refused as a foreign file, not with the parser message', (_, text) => {
    // These texts fail inside JSON.parse. Passing an Error compares its message in full, so a
    // parser message added to it would fail the case.
    expect(() => parseBackup(text)).toThrow(new Error('الملف مو نسخة رتّبها صح'));
  });

  test.each([
    ['another app', '{"app":"other","tasks":[]}'],
    ['no marker', '{"tasks":[]}'],
    ['JSON null', 'null'],
    ['a list', '[{"app":"rattibha"}]'],
    ['a number', '42'],
    ['a text', '"rattibha"'],
    ['a marker in capitals', '{"app":"Rattibha"}'],
    ['items that are not a list', '{"app":"rattibha","tasks":{"id":"a"}}'],
    ['items as a text', '{"app":"rattibha","tasks":"all"}'],
    ['settings that are a list', '{"app":"rattibha","tasks":[],"auto":[1]}'],
    ['settings as a number', '{"app":"rattibha","auto":3}'],
  ])('%s is refused as a foreign file', (_, text) => {
    // These texts are valid JSON, so the refusal comes from the later checks. The first seven are
    // no record or lack the exact marker; the last four have it, but hold items or settings of the
    // wrong kind.
    expect(() => parseBackup(text)).toThrow('الملف مو نسخة رتّبها صح');
  });

  test.each([
    ['without items or settings', '{"app":"rattibha"}', { tasks: [], auto: {} }],
    ['with null items and settings', '{"app":"rattibha","tasks":null,"auto":null}', { tasks: [], auto: {} }],
    [
      'with entries that are not items',
      '{"app":"rattibha","tasks":[1,null,{"id":"a"},"b",[2]]}',
      { tasks: [{ id: 'a' }], auto: {} },
    ],
  ])('a file %s restores what it holds', (_, text, expected) => {
    // Missing and null both count as empty, unlike a wrong kind. Within a list, a bad entry is
    // dropped alone: of the five entries only the record with id "a" stays.
    expect(parseBackup(text)).toEqual(expected);
  });
});

describe('templates and the country code', () => {
  test('written after the reply settings, and left out when the page gave none', () => {
    const file = buildBackup([], {}, 1, { templates: ['مرحبا', 'تم'], cc: '966' });
    // toEqual on the object would ignore member order, so the keys are compared as a list.
    expect(Object.keys(file)).toEqual(['app', 'v', 'at', 'tasks', 'auto', 'templates', 'cc']);
    expect(file).toMatchObject({ templates: ['مرحبا', 'تم'], cc: '966' });
    expect(Object.keys(buildBackup([], {}, 1))).toEqual(['app', 'v', 'at', 'tasks', 'auto']);
    // A value that is no list leaves the member out entirely, while a list with mixed entries
    // keeps its texts.
    expect(buildBackup([], {}, 1, { templates: 'x', cc: '+966' })).not.toHaveProperty('templates');
    expect(buildBackup([], {}, 1, { templates: [1, 'a'], cc: 5 })).toMatchObject({ templates: ['a'] });
  });

  // Without v, at or auto this is still a valid backup, so each case below depends on its extras
  // alone.
  const file = (extra: Record<string, unknown>) => JSON.stringify({ app: 'rattibha', tasks: [], ...extra });
  test.each([
    ['both usable', { templates: ['a', 'b'], cc: '967' }, { templates: ['a', 'b'], cc: '967' }],
    ['an empty list of templates is usable', { templates: [] }, { templates: [] }],
    ['entries that are not texts are dropped', { templates: ['a', 3, null] }, { templates: ['a'] }],
    ['neither', {}, {}],
    ['templates that are no list', { templates: { a: 1 }, cc: '1' }, {}],
    ['a code the settings do not offer', { cc: '971' }, {}],
    ['a code as a number', { cc: 966 }, {}],
  ])('an import takes back %s', (_, extra, expected) => {
    // The rest pattern gathers whatever is returned besides items and settings, so an unexpected
    // extra member would show up. An import is stricter than an export: "971" fits the digits
    // pattern used for writing but is not among the codes taken back.
    const { tasks, auto, ...extras } = parseBackup(file(extra));
    expect([tasks, auto]).toEqual([[], {}]);
    expect(extras).toEqual(expected);
  });

  test.each([
    ['a whole answer', { count: 2, templates: ['a'], cc: '966' }, { count: 2, templates: ['a'], cc: '966' }],
    ['an earlier native side', { count: 3 }, { count: 3 }],
    ['damaged members', { count: 'x', templates: 'a', cc: '99' }, { count: 0 }],
    ['no answer', undefined, { count: 0 }],
  ])('the import answer read at the edge: %s', (_, answer, expected) => {
    // Unlike parseBackup this never refuses: a damaged or absent answer counts as 0 imported
    // items, and each unusable member drops out separately.
    expect(readImportAnswer(answer)).toEqual(expected);
  });
});
