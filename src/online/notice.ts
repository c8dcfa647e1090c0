// In-app notices as the ping hands them out: read once into a record the banner shows, filtered against the one
// the user closed last.

import type { Notice as ServiceNotice } from '../../service/src/contract';
import type { JsonStore } from '../platform/json-store';
import { isRecord, textOnly } from '../platform/loose-values';
import { idText, readDismissedNotice } from '../platform/storage-keys';
import type { Unchecked } from './unchecked';

/**
 * A notice that can be shown: it has an id and some text. The id is in its text form, as it is stored when closed:
 * the service may send a number or a text, and "7" and 7 are the same notice. The link, a page with more about
 * it, is there only when it is a whole https:// address with a host.
 */
export type Notice = Omit<ServiceNotice, 'id' | 'link'> & { id: string; link?: string };

/**
 * The notice's link when the banner may offer it: a whole https:// address with a host, nothing else. Any other
 * scheme (javascript:, a plain http page, an app's own) is never opened from a notice.
 */
function safeLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || !/^https:\/\/[^\s/?#]+\S*$/.test(link)) return undefined;
  try {
    return new URL(link).hostname === '' ? undefined : link;
  } catch {
    return undefined;
  }
}

/** The notice of an answer, or nothing when it is no record, has no id or has no text to show. */
export function readNotice(value: unknown): Notice | undefined {
  if (!isRecord(value)) return undefined;
  const sent: Unchecked<ServiceNotice> = value;
  if (sent.id === undefined || sent.id === null) return undefined;
  const notice: Notice = {
    id: idText(sent.id),
    title: textOnly(sent.title),
    body: textOnly(sent.body),
    title_en: textOnly(sent.title_en),
    body_en: textOnly(sent.body_en),
  };
  if (notice.title === '' && notice.body === '' && notice.title_en === '' && notice.body_en === '')
    return undefined;
  const link = safeLink(sent.link);
  if (link !== undefined) notice.link = link;
  return notice;
}

/** The notice unless it is the one the user closed last. */
export function filterNotice(notice: Notice | undefined, store: Pick<JsonStore, 'get'>): Notice | undefined {
  if (notice === undefined) return undefined;
  return notice.id === readDismissedNotice(store) ? undefined : notice;
}

/** Title and body of a notice in the language the banner leads with. */
export function noticeTexts(notice: Notice, lang: string): { title: string; body: string } {
  const arabic = { title: notice.title, body: notice.body };
  const english = { title: notice.title_en, body: notice.body_en };
  const arabicFirst = lang === 'ar' || (english.title === '' && english.body === '');
  const [first, second] = arabicFirst ? [arabic, english] : [english, arabic];
  return { title: first.title || second.title, body: first.body || second.body };
}
