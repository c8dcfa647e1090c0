/*
 * Runs downloadUpdate against a scripted plugin to check the order of its callbacks, its choice of
 * links and its cleanup, then checks the percent, size and message helpers with tables. A test
 * gives fakeBridge the answers in the order the attempts consume them, and recorder turns each
 * callback into one text, so whole sequences can be compared. The plugin is wrapped by
 * typedUpdater, so a rejection has to become a failed result there: downloadUpdate has no catch
 * around the download itself.
 */
import { describe, expect, test } from 'vitest';
import type { DownloadResult, ProgressEvent, RbUpdatePlugin } from '../platform/rb-update/definitions';
import { readProgress, typedUpdater } from '../platform/rb-update/updater';
import {
  type DownloadBridge,
  downloadErrorText,
  downloadUpdate,
  progressPercent,
  sizeText,
} from './download-update';
import type { UpdateInfo } from './update-info';

/**
 * 32 repeats of two digits give 64 hex characters, the length of a SHA-256 checksum.
 */
const hex = 'ef'.repeat(32);
/**
 * The two links differ by default, which a retry requires; a test that wants no second link
 * overrides altUrl.
 */
const offer = (extra: Partial<UpdateInfo> = {}): UpdateInfo => ({
  versionCode: 6,
  version: '0.3.3',
  url: 'https://one.example/a.apk',
  altUrl: 'https://two.example/a.apk',
  sha256: hex,
  size: 0,
  notesAr: '',
  notesEn: '',
  minVersionCode: 0,
  ...extra,
});

/**
 * An Error entry is thrown by the plugin, the others are returned.
 */
type Answer = DownloadResult | Error | null;

/**
 * A bridge that answers downloads from a script and lets a test fire progress events while one runs; the download
 * sees it through the real edge, as the dialog does.
 */
function fakeBridge(
  answers: Answer[],
  opts: { listenFails?: boolean; removeFails?: boolean; events?: ProgressEvent[] } = {},
) {
  // One log for subscribing, downloading and removing, so a test can check their order relative to
  // each other.
  const log: string[] = [];
  const downloads: Array<{ url: string; sha256: string }> = [];
  let listener: ((e: ProgressEvent) => void) | undefined;
  const plugin: Pick<RbUpdatePlugin, 'addListener' | 'downloadApk'> = {
    async addListener(name, cb) {
      log.push(`listen:${name}`);
      if (opts.listenFails) throw new Error('no events');
      listener = cb;
      return {
        async remove() {
          log.push('remove');
          // Throwing before the listener is cleared leaves it attached, which lets a test fire an
          // event after a failed removal.
          if (opts.removeFails) throw new Error('gone');
          listener = undefined;
        },
      };
    },
    async downloadApk(options) {
      downloads.push(options);
      log.push(`download:${options.url}`);
      // Events fire before the answer is returned, so they land between the opening progress:0 and
      // the final callbacks.
      for (const e of opts.events ?? []) listener?.(e);
      // A null entry and a used-up script both become a failure without a code, so an unplanned
      // extra attempt cannot succeed.
      const answer = answers.shift() ?? { ok: false };
      if (answer instanceof Error) throw answer;
      return answer as DownloadResult;
    },
  };
  // The cast is needed because only the two members a download uses are implemented.
  const bridge: DownloadBridge = typedUpdater(plugin as RbUpdatePlugin);
  return { bridge, log, downloads, fire: (e: ProgressEvent) => listener?.(e) };
}

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    cb: {
      onProgress: (v: number | null) => seen.push(`progress:${v}`),
      onError: (t: string) => seen.push(`error:${t}`),
      onDone: () => seen.push('done'),
    },
  };
}

const netFail = 'ما قدرنا نحمّل التحديث، تأكد من النت وجرّب مرة ثانية';

describe('downloadUpdate', () => {
  test('a successful download clears the error, shows 0 then 100, and removes its subscription', async () => {
    const { bridge, log, downloads } = fakeBridge([{ ok: true }]);
    const { seen, cb } = recorder();
    await downloadUpdate(bridge, offer(), cb);
    expect(downloads).toEqual([{ url: 'https://one.example/a.apk', sha256: hex }]);
    expect(log).toEqual(['listen:progress', 'download:https://one.example/a.apk', 'remove']);
    // The leading "error:" is the empty text that clears an earlier message.
    expect(seen).toEqual(['error:', 'progress:0', 'progress:100', 'done']);
  });

  // The last column says whether the second link is tried. "bad_args" is retried because the other
  // link may be well formed.
  test.each([
    ['a network code', { ok: false, message: 'io' }, true],
    ['no code', { ok: false }, true],
    ['"bad_args"', { ok: false, message: 'bad_args' }, true],
    ['an outright rejection', new Error('bridge gone'), true],
    ['a null answer', null, true],
    ['"ok" that is not exactly true', { ok: 'yes' } as unknown as DownloadResult, true],
    ['"sha256_mismatch"', { ok: false, message: 'sha256_mismatch' }, false],
    ['"busy"', { ok: false, message: 'busy' }, false],
  ])('a first failure with %s retries on the second link: %s', async (_name, first, retried) => {
    // The second answer succeeds, so "done" appears exactly when a retry took place.
    const { bridge, downloads } = fakeBridge([first, { ok: true }]);
    const { seen, cb } = recorder();
    await downloadUpdate(bridge, offer(), cb);
    expect(downloads.map((d) => d.url)).toEqual(
      retried ? ['https://one.example/a.apk', 'https://two.example/a.apk'] : ['https://one.example/a.apk'],
    );
    // Both links must deliver the same file, so the retry carries the same checksum.
    expect(downloads.every((d) => d.sha256 === hex)).toBe(true);
    expect(seen.includes('done')).toBe(retried);
  });

  test.each([
    ['equal to the first', 'https://one.example/a.apk'],
    ['missing', undefined],
    ['empty', ''],
  ])('no retry when the second link is %s', async (_name, altUrl) => {
    // The unused success would be consumed by a wrong retry, giving two downloads instead of one.
    const { bridge, downloads } = fakeBridge([{ ok: false, message: 'io' }, { ok: true }]);
    await downloadUpdate(bridge, offer({ altUrl }), recorder().cb);
    expect(downloads).toHaveLength(1);
  });

  test.each([
    ['sha256_mismatch', 'الملف وصل ناقص أو متغيّر، جرّب مرة ثانية'],
    ['busy', 'التحميل شغال'],
    ['bad_args', 'رابط التحديث مو صالح'],
    ['io', netFail],
  ])('the final failure "%s" hides the bar and shows its message', async (code, message) => {
    // Two equal failures cover both paths: "io" and "bad_args" consume both, while
    // "sha256_mismatch" and "busy" stop after the first.
    const { bridge, log } = fakeBridge([
      { ok: false, message: code },
      { ok: false, message: code },
    ]);
    const { seen, cb } = recorder();
    await downloadUpdate(bridge, offer(), cb);
    // The bar is hidden before the message appears.
    expect(seen.slice(-2)).toEqual(['progress:null', `error:${message}`]);
    expect(log.at(-1)).toBe('remove');
  });

  test('the second result replaces the first: a network failure then a bad link shows the link message', async () => {
    const { bridge } = fakeBridge([
      { ok: false, message: 'io' },
      { ok: false, message: 'bad_args' },
    ]);
    const { seen, cb } = recorder();
    await downloadUpdate(bridge, offer(), cb);
    expect(seen.at(-1)).toBe('error:رابط التحديث مو صالح');
  });

  test('there is no third attempt', async () => {
    const { bridge, downloads } = fakeBridge([{ ok: false }, { ok: false }, { ok: true }]);
    await downloadUpdate(bridge, offer(), recorder().cb);
    expect(downloads).toHaveLength(2);
  });

  test('progress events during the download reach the bar', async () => {
    // 50 of 200 is 25; 300 of 200 would be 150 and is capped at 100; a total of 0 gives null. The
    // last progress:100 in the expected list comes from downloadUpdate itself on success.
    const events = [
      { done: 50, total: 200 },
      { done: 300, total: 200 },
      { done: 10, total: 0 },
    ];
    const { bridge } = fakeBridge([{ ok: true }], { events });
    const { seen, cb } = recorder();
    await downloadUpdate(bridge, offer(), cb);
    expect(seen).toEqual([
      'error:',
      'progress:0',
      'progress:25',
      'progress:100',
      'progress:null',
      'progress:100',
      'done',
    ]);
  });

  test('an event that arrives after the result no longer moves the bar', async () => {
    // "busy" ends after one attempt, and the failed removal keeps the listener attached, so only
    // the finished flag inside downloadUpdate can hold the late event back.
    const { bridge, fire } = fakeBridge([{ ok: false, message: 'busy' }], { removeFails: true });
    const { seen, cb } = recorder();
    await downloadUpdate(bridge, offer(), cb);
    // Without that flag this would add progress:50 after the error.
    fire({ done: 1, total: 2 });
    expect(seen.at(-1)).toBe('error:التحميل شغال');
  });

  test.each([
    ['subscribing fails', { listenFails: true }],
    ['removing the subscription fails', { removeFails: true }],
  ])('the download goes on when %s', async (_name, opts) => {
    const { bridge, downloads } = fakeBridge([{ ok: true }], opts);
    const { seen, cb } = recorder();
    await expect(downloadUpdate(bridge, offer(), cb)).resolves.toBeUndefined();
    expect(downloads).toHaveLength(1);
    expect(seen.at(-1)).toBe('done');
  });
});

describe('progressPercent', () => {
  // Events pass through readProgress first. A missing total must come out as 0 or less to give
  // null, and the unusable "x" counts as nothing done. 2 of 3 is 66.7 and rounds to 67.
  test.each([
    [{ done: 50, total: 200 }, 25],
    [{ done: 1, total: 3 }, 33],
    [{ done: 2, total: 3 }, 67],
    [{ done: 250, total: 200 }, 100],
    [{ done: -5, total: 200 }, 0],
    [{ done: 0, total: 200 }, 0],
    [{ done: 10, total: 0 }, null],
    [{ done: 10, total: -1 }, null],
    [{ done: 10 }, null],
    [{ done: 'x', total: 10 }, 0],
    [null, null],
  ])('%j gives %j', (event, expected) => {
    expect(progressPercent(readProgress(event))).toBe(expected);
  });
});

describe('sizeText', () => {
  // A megabyte is 1048576 bytes here. 1000 bytes is above 0, so it still shows a text, rounded
  // down to 0.0.
  test.each([
    [0, ''],
    [-1, ''],
    [5 * 1048576, '5.0 MB'],
    [1.5 * 1048576, '1.5 MB'],
    [1048576 * 12.34, '12.3 MB'],
    [1000, '0.0 MB'],
  ])('%j bytes show %j', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });
});

describe('downloadErrorText', () => {
  // The last two rows are names that objects inherit; the Map lookup does not find them, so they
  // get the general message.
  test.each([
    ['sha256_mismatch', 'الملف وصل ناقص أو متغيّر، جرّب مرة ثانية'],
    ['busy', 'التحميل شغال'],
    ['bad_args', 'رابط التحديث مو صالح'],
    ['timeout', netFail],
    ['', netFail],
    ['toString', netFail],
    ['__proto__', netFail],
  ])('%j shows %j', (code, text) => {
    expect(downloadErrorText(code)).toBe(text);
  });
});
