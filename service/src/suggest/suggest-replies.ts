import type { SuggestionSource } from '../contract/suggest';
import { askModel, type ModelFailure, type ModelSettings } from './ask-model';
import type { SuggestRequest } from './model-prompt';
import { offlineSuggest } from './offline-suggest';

export interface SuggestDeps {
  /** The chat model, or null when none is set up. */
  model: ModelSettings | null;
  /** Takes one of today's model calls; false once the day's cap is spent. */
  takeModelCall: () => Promise<boolean>;
  /** Told why the model gave nothing usable, for the log. */
  onModelFailure: (failure: ModelFailure, status?: number) => void;
}

/** Replies from the model when one is set up, within the day's cap and answering well; else by the rules. */
export async function suggestReplies(
  request: SuggestRequest,
  deps: SuggestDeps,
): Promise<{ source: SuggestionSource; suggestions: string[] }> {
  if (deps.model !== null && (await deps.takeModelCall())) {
    const answer = await askModel(deps.model, request);
    if (answer.ok) return { source: 'model', suggestions: answer.replies };
    deps.onModelFailure(answer.failure, answer.status);
  }
  return { source: 'offline', suggestions: offlineSuggest(request.text, request.tone) };
}
