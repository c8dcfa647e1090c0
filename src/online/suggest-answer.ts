// The reply suggestions' answer of the web service, read once into what the suggestion box shows.

import type { Refusal, SuggestAnswer } from '../../service/src/contract';
import { asRecord, textOnly } from '../platform/loose-values';
import type { Unchecked } from './unchecked';

export interface SuggestReading {
  /** The suggestions that are texts, as the service sent them; nothing when it sent no list. */
  suggestions?: string[];
  /** The refusal's own words, or the empty text. */
  message: string;
}

export function readSuggestAnswer(data: unknown): SuggestReading {
  const answer: Unchecked<SuggestAnswer> & Unchecked<Refusal> = asRecord(data);
  const message = textOnly(answer.message);
  if (!Array.isArray(answer.suggestions)) return { message };
  const suggestions = answer.suggestions.filter((item): item is string => typeof item === 'string');
  return { suggestions, message };
}
