/*
 * Holds the feature code under `src` to reading no outside data again, then tries the check on
 * short samples. The samples cover its two halves: which paths count as feature code, and what in
 * a text counts as a read. Both matter to the first test, because a path wrongly left out or a
 * shape not recognised would leave its list empty too.
 */
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { featureOutsideReads, isFeatureFile, outsideReads } from './outside-data';

const src = resolve(import.meta.dirname, '..', 'src');

describe('feature code', () => {
  const reads = featureOutsideReads(src);

  test('no feature folder, component or hook reads outside data again', () => {
    // Joined into one string each, so a failure lists the place and the shape found.
    const found = reads.map(({ file, line, found }) => `${file}:${line}: ${found}`);
    expect(found).toEqual([]);
  });
});

describe('the check itself', () => {
  // `online/` is not a feature folder, so there the file name decides: `AccountCard.tsx` and
  // `use-update.ts` count, `call-api.ts` does not. Test names are ruled out first, even inside a
  // feature folder such as `replies/`.
  test.each<[string, boolean]>([
    ['shell/load-state.ts', true],
    ['scheduling/task-order.ts', true],
    ['online/AccountCard.tsx', true],
    ['online/use-update.ts', true],
    ['online/call-api.ts', false],
    ['platform/rb/read-answers.ts', false],
    ['model/repeat-rule.ts', false],
    ['replies/sleep.test.ts', false],
    ['model/sleep-fields.testing.ts', false],
  ])('%s is feature code: %s', (path, feature) => {
    expect(isFeatureFile(path)).toBe(feature);
  });

  // Findings come per syntax node, in source order. An imported reader is therefore listed twice,
  // at the import and at the call, and `value as unknown as number` once, for its inner cast.
  test.each<[string, string, string[]]>([
    ['the edge check', 'if (isRecord(answer)) show(answer);', ['isRecord']],
    ['the loose record', 'const row: Loose = {};', ['Loose']],
    ['a record of unknown members', 'type Row = Record<string, unknown>;', ['Record<string, unknown>']],
    [
      'an index of unknown members',
      'interface Row { [field: string]: unknown }',
      ['members of type unknown'],
    ],
    ['a cast through unknown', 'const n = value as unknown as number;', ['as unknown']],
    [
      'a loose reader of the edge',
      "import { textOrNumber } from '../platform/loose-values';\nconst to = textOrNumber(task.to);",
      ["the edge's textOrNumber", "the edge's textOrNumber"],
    ],
    [
      'a stored record read again',
      'const shown = sleepSettings(auto.sleep);\nconst copy = workingCopy(readAuto(st.auto));',
      ["the edge's sleepSettings", "the edge's readAuto"],
    ],
    [
      'a member of an unknown parameter',
      'function f(perms: unknown) { return perms.sms; }',
      ['a member of perms: unknown'],
    ],
    [
      'an unknown parameter cast to read it',
      'const f = (a: unknown) => (a as { b: 1 }).b;',
      ['a: unknown cast'],
    ],
  ])('finds %s', (_, text, found) => {
    expect(outsideReads('x.ts', text).map((read) => read.found)).toEqual(found);
  });

  // A name counts as unknown only inside the scope that declares it: `date` in `h` lies outside
  // `f`, so `date.getDay()` passes. The caught `error` has no written `unknown` type, and comments
  // and strings hold no identifiers.
  test.each<[string, string]>([
    ['a typed record', 'function f(perms: Permissions) { return perms.sms === false; }'],
    ['an unknown handed on unread', 'function f(error: unknown) { report(error); }'],
    ['a caught error', 'try { go(); } catch (error) { say(text(error)); }'],
    ['a word in a comment or text', "// isRecord\nconst s = 'Loose';"],
    [
      'a typed value named like an unknown one elsewhere',
      'function f(date: unknown) { return g(date); }\nfunction h() { const date = new Date(); return date.getDay(); }',
    ],
  ])('passes %s', (_, text) => {
    expect(outsideReads('x.ts', text)).toEqual([]);
  });
});
