import { maxTextLength } from '../model/task-model';
import { asRecord, textOnly } from '../platform/loose-values';

/** The most suggestions the widget shows. */
const maxSuggestions = 3;

/** The service's answer to a suggestion request, read once: the usable replies, or its own failure message. */
export interface SuggestAnswer {
  /** Present when the answer holds a list: its texts that could be sent as a message, at most three. */
  suggestions?: string[];
  /** The failure's own message; empty when it has none. */
  message: string;
}

export function readSuggestAnswer(data: unknown): SuggestAnswer {
  const given = asRecord(data);
  const message = textOnly(given.message);
  if (!Array.isArray(given.suggestions)) return { message };
  // Only texts that could be sent as a message can be a reply; anything else in the list is dropped.
  const suggestions = given.suggestions.filter(
    (item): item is string => typeof item === 'string' && item.trim() !== '' && item.length <= maxTextLength,
  );
  return { suggestions: suggestions.slice(0, maxSuggestions), message };
}
