import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import type { RbUpdatePlugin } from './definitions';
import { readBuildInfo, readDownloadOutcome, readProgress, typedUpdater } from './updater';
import { BrowserUpdater } from './web';

describe('the updater answers read at the edge', () => {
  test.each([
    [
      'a whole answer',
      { versionCode: 7, versionName: '1.0', debug: true, sdk: 34, model: 'Pixel', canInstall: false },
      { versionCode: 7, versionName: '1.0', sdk: 34, model: 'Pixel', canInstall: false },
    ],
    [
      'numbers written as text, and no word on installing',
      { versionCode: '7', sdk: '34' },
      { versionCode: 7, versionName: '', sdk: 34, model: '' },
    ],
    [
      'members of other types',
      { versionCode: {}, versionName: 5, model: ['x'], canInstall: 'no' },
      { versionCode: 0, versionName: '', sdk: 0, model: '' },
    ],
  ])('info: %s', (_, answer, expected) => {
    expect(readBuildInfo(answer)).toEqual(expected);
  });

  test.each([null, 'ok', [1]])('info that is no record (%j) counts as a failed call', (answer) => {
    expect(() => readBuildInfo(answer)).toThrow();
  });

  test.each([
    [{ ok: true }, { ok: true, message: '' }],
    [
      { ok: false, message: 'busy' },
      { ok: false, message: 'busy' },
    ],
    [
      { ok: 'yes', message: 5 },
      { ok: false, message: '' },
    ],
    [null, { ok: false, message: '' }],
  ])('download %j reads as %j', (answer, expected) => {
    expect(readDownloadOutcome(answer)).toEqual(expected);
  });

  test.each([
    [
      { done: 5, total: 10 },
      { done: 5, total: 10 },
    ],
    [{ done: '5' }, { done: 5, total: 0 }],
    ['half', { done: 0, total: 0 }],
  ])('progress %j reads as %j', (event, expected) => {
    expect(readProgress(event)).toEqual(expected);
  });
});

/** A native side whose every call fails the way a bridge can: rejecting with a code, or throwing at once. */
function failingPlugin(failure: () => never): RbUpdatePlugin {
  return {
    info: failure,
    downloadApk: failure,
    openInstaller: failure,
    allowInstalls: failure,
    addListener: failure,
  };
}

describe('the typed updater over a failing bridge', () => {
  test.each([
    [
      'rejections carrying a code',
      () => {
        throw new CapacitorException('download refused', 'busy' as ExceptionCode);
      },
      'busy',
    ],
    [
      'a rejection of the framework',
      () => {
        throw new CapacitorException('not here', ExceptionCode.Unimplemented);
      },
      'UNIMPLEMENTED',
    ],
    [
      'a bare error',
      () => {
        throw new Error('gone');
      },
      '',
    ],
  ])('%s: only info rejects; a download fails with its code', async (_, failure, code) => {
    const updater = typedUpdater(failingPlugin(failure));
    await expect(updater.info()).rejects.toThrow();
    expect(await updater.downloadApk({ url: 'https://a.example/x.apk', sha256: '' })).toEqual({
      ok: false,
      message: code,
    });
    expect(await updater.openInstaller()).toBe(false);
    await expect(updater.allowInstalls()).resolves.toBeUndefined();
    expect(await updater.onProgress(() => {})).toBeUndefined();
  });
});

/** The browser updater with a way to send the framework's events, as a native download would. */
class SignallingUpdater extends BrowserUpdater {
  signal(data: unknown) {
    this.notifyListeners('progress', data);
  }
}

describe('the browser updater in the framework shape', () => {
  test('progress listeners are the framework own: reached while added, not after removal', async () => {
    const plugin = new SignallingUpdater(() => {});
    const seen: unknown[] = [];
    const handle = await typedUpdater(plugin).onProgress((progress) => seen.push(progress));
    plugin.signal({ done: 1, total: 4 });
    await handle?.remove();
    plugin.signal({ done: 2, total: 4 });
    expect(seen).toEqual([{ done: 1, total: 4 }]);
  });
});
