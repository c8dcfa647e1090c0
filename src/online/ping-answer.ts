// The update check's answers from the web service, read once into the records the check works with.

import { asRecord } from '../platform/loose-values';
import { type Notice, readNotice } from './notice';
import { normalizeServerUpdate } from './release';
import type { UpdateInfo } from './update-info';

/** What the ping answers: a notice to show and a build on offer, each when usable. */
export interface PingAnswer {
  notice?: Notice;
  update?: UpdateInfo;
}

export function readPingAnswer(data: unknown): PingAnswer {
  const answer = asRecord(data);
  return { notice: readNotice(answer.notice), update: normalizeServerUpdate(answer.update) };
}

/** The update endpoint's whole answer is one server update record. */
export function readUpdateAnswer(data: unknown): UpdateInfo | undefined {
  return normalizeServerUpdate(data);
}
