/*
 * Checks opening a link and offering a file without a browser, by replacing window, document and
 * the object URL functions. The fake link and body write to one shared event list, so the order of
 * append, click and remove can be compared as a whole. Fake timers let the delayed release of the
 * object URL be seen both before and after it happens.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { offerDownload, openLink } from './open-link';

// Spies, stubbed globals and fake timers outlive a test, so they are undone here; otherwise a
// later test would run with the fake document or a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('openLink', () => {
  test('opens a new window without a hold on this page', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    openLink('https://t.me/abcde');
    expect(open.mock.calls).toEqual([['https://t.me/abcde', '_blank', 'noopener,noreferrer']]);
  });
});

describe('offerDownload', () => {
  /** A document whose body records the link added to it and what happened to that link. */
  function page() {
    const events: string[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: { display: '' },
      // Logs the name and address as they are at the moment of the click, so setting either one
      // afterwards would show up as an empty part.
      click: () => events.push(`click ${link.download} ${link.href}`),
      remove: () => events.push('remove'),
    };
    vi.stubGlobal('document', {
      // Any tag but "a" yields undefined, and setting href on that throws.
      createElement: (tag: string) => (tag === 'a' ? link : undefined),
      body: { append: () => events.push('append') },
    });
    return { events, link };
  }

  test('clicks a hidden download link to an object URL of the file, then cleans up', async () => {
    // Must come before offerDownload, or its 30-second release timer is a real one that
    // runAllTimers cannot fire.
    vi.useFakeTimers();
    const { events } = page();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:rb/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));

    offerDownload('rattibha-backup.json', 'application/json', '{"app":"rattibha"}');

    expect(events).toEqual(['append', 'click rattibha-backup.json blob:rb/1', 'remove']);
    expect(blobs[0].type).toBe('application/json');
    expect(await blobs[0].text()).toBe('{"app":"rattibha"}');
    // Still empty once the call has returned: revoking straight after the click could take the
    // file from a browser that reads it late.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:rb/1']);
  });
});
