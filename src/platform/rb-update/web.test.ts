/*
 * Checks the updater used outside the native shell, with a recording function passed in place of
 * the one that opens windows. A test can therefore tell an answer from an effect: a refused link
 * has to report bad_args and also leave the list of opened links empty. The other tests fix the
 * constant answers and the methods that do nothing.
 */
import { describe, expect, test } from 'vitest';
import { BrowserUpdater } from './web';

/**
 * Builds a new updater and a new list per call, so links opened in one test don't count in
 * another.
 */
function updater() {
  const opened: string[] = [];
  return { up: new BrowserUpdater((url) => void opened.push(url)), opened };
}

describe('BrowserUpdater', () => {
  test('reports the fixed version of this build', async () => {
    expect(await updater().up.info()).toEqual({
      versionCode: 5,
      versionName: '0.3.2',
      debug: false,
      sdk: 0,
      model: 'web',
      canInstall: true,
    });
  });

  test('a download opens the link and reports a browser success, checksum or not', async () => {
    const { up, opened } = updater();
    const url = 'https://example.com/app-6.apk?x=1';
    expect(await up.downloadApk({ url, sha256: 'a'.repeat(64) })).toEqual({
      ok: true,
      verified: false,
      browser: true,
    });
    // The checksum has no influence here: nothing is compared in the browser, so verified stays
    // false with 64 characters as well as with none.
    expect(await up.downloadApk({ url, sha256: '' })).toEqual({ ok: true, verified: false, browser: true });
    expect(opened).toEqual([url, url]);
  });

  // The rows are refused at different steps. Values that are not text fail the type check,
  // "/app.apk" makes new URL throw because no base is given, and the script, data and http links
  // parse but have a protocol other than "https:".
  test.each([
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<script>1</script>'],
    ['a plain-text link', 'http://example.com/app.apk'],
    ['a relative path', '/app.apk'],
    ['no link', undefined],
    ['a number', 5],
  ])('%s is not opened and reports bad_args', async (_, url) => {
    const { up, opened } = updater();
    expect(await up.downloadApk({ url: url as string, sha256: '' })).toEqual({
      ok: false,
      message: 'bad_args',
    });
    expect(opened).toEqual([]);
  });

  test('the installer cannot be opened again in a browser', async () => {
    expect(await updater().up.openInstaller()).toEqual({ ok: false, message: 'none' });
  });

  test('allowInstalls does nothing and a progress listener is never called', async () => {
    const { up, opened } = updater();
    await up.allowInstalls();
    let calls = 0;
    const handle = await up.addListener('progress', () => calls++);
    // This download succeeds while the listener is registered, so the 0 calls below are not just
    // the result of nothing having happened.
    await up.downloadApk({ url: 'https://example.com/a.apk', sha256: '' });
    await handle.remove();
    expect([calls, opened.length]).toEqual([0, 1]);
  });
});
