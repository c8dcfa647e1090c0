import type { ModelSettings } from '../suggest/ask-model';
import { fail, setting, wholeNumber } from './read-setting';

/** The chat model that suggests replies, or null when no model is set up. */
export function modelSettings(env: NodeJS.ProcessEnv): ModelSettings | null {
  const baseUrl = setting(env, 'LLM_BASE_URL');
  if (baseUrl === undefined) return null;
  // The value is not echoed: a base URL can carry a key in its query.
  const url = URL.canParse(baseUrl) ? new URL(baseUrl) : undefined;
  if (url === undefined || !/^https?:$/.test(url.protocol)) {
    fail('LLM_BASE_URL', 'must be an http:// or https:// URL');
  }
  if (url.username !== '' || url.password !== '') {
    fail('LLM_BASE_URL', 'must hold no user or password; the key goes in LLM_API_KEY');
  }
  const model = setting(env, 'LLM_MODEL');
  if (model === undefined) fail('LLM_MODEL', 'is required with LLM_BASE_URL');
  const apiKey = setting(env, 'LLM_API_KEY');
  // Never echoed: the line names the setting only.
  if (apiKey !== undefined && !/^[\x21-\x7e]+$/.test(apiKey))
    fail('LLM_API_KEY', 'must be one word of plain characters');
  const tokenField = setting(env, 'LLM_TOKEN_FIELD') ?? 'max_tokens';
  if (tokenField !== 'max_tokens' && tokenField !== 'max_completion_tokens') {
    fail('LLM_TOKEN_FIELD', `"${tokenField}" is neither max_tokens nor max_completion_tokens`);
  }
  return {
    baseUrl,
    apiKey,
    model,
    timeoutMs: wholeNumber(env, 'LLM_TIMEOUT_MS', 8000, 100, 120_000),
    maxTokens: wholeNumber(env, 'LLM_MAX_TOKENS', 200, 1, 100_000),
    tokenField,
  };
}
