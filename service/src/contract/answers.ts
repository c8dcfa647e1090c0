import type { TSchema } from 'typebox';
import { Refusal } from './errors';

/** A route's answers: its own when it succeeds, the one refusal shape for every error. */
export function answers<Answer extends TSchema>(ok: Answer) {
  return { 200: ok, '4xx': Refusal, '5xx': Refusal } as const;
}
