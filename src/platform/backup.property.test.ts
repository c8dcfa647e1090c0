/*
 * Runs generated files and stored values through parseBackup and buildBackup to check what holds
 * for arbitrary input rather than for chosen samples. One property reads a text and accepts either
 * well-formed lists and records or a refusal. The other writes a backup, reads it back and
 * compares the result with what the builder kept.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { backupText, buildBackup, foreignFileText, parseBackup } from './backup';
import { isRecord } from './loose-values';

/**
 * JSON writes -0 as 0 and toEqual tells the two apart, so expected values take the same round trip
 * as the file.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value));
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** Chosen files: this app's backups with damaged members, other JSON, cut texts and texts that are not JSON. */
const fileText = fc.oneof(
  fc
    .record(
      {
        app: fc.oneof(fc.constant('rattibha'), fc.jsonValue()),
        v: fc.jsonValue(),
        tasks: fc.oneof(
          fc.array(fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue())),
          fc.jsonValue(),
        ),
        auto: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    .map((f) => JSON.stringify(f)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify({ app: 'rattibha', tasks: [v] }).slice(0, -2)),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(deep(10000), `{"app":"rattibha","tasks":[${deep(5000)}]}`, ''),
);

describe('reading a backup over any file', () => {
  test('restores lists of records and a record, or refuses with the parser error or the foreign-file message', () => {
    fc.assert(
      fc.property(fc.oneof(fileText, fc.jsonValue()), (text) => {
        // Only the parseBackup call sits in the try block; an expectation failing in there would
        // be caught and judged as a refusal.
        let restored: ReturnType<typeof parseBackup>;
        try {
          restored = parseBackup(text);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          if (!(error instanceof SyntaxError)) expect((error as Error).message).toBe(foreignFileText);
          return;
        }
        expect(Array.isArray(restored.tasks)).toBe(true);
        expect(restored.tasks.every(isRecord)).toBe(true);
        expect(isRecord(restored.auto)).toBe(true);
      }),
    );
  });

  test('a file written from any stored items and settings reads back as the same items and settings', () => {
    const stored = fc.oneof(
      fc.array(fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue())),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(stored, fc.jsonValue(), fc.nat(), (tasks, auto, at) => {
        const file = buildBackup(tasks, auto, at);
        const restored = parseBackup(backupText(file));
        // buildBackup keeps a list whole while parseBackup drops entries that are not records: [1,
        // {"a":2}] is written as it is and comes back as [{"a":2}].
        expect(restored.tasks).toEqual(json(file.tasks.filter(isRecord)));
        expect(restored.auto).toEqual(json(file.auto));
        expect(isRecord(file.auto)).toBe(true);
      }),
    );
  });
});
