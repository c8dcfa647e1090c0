import { describe, expect, test } from 'vitest';
import { loadConfig } from '../config';

const base = { RB_DATA_DIR: 'memory:' };
const secretKey = 'sk-abc def';

describe('chat model settings', () => {
  test('none without LLM_BASE_URL: the rules answer', () => {
    expect(loadConfig({ ...base, LLM_MODEL: 'ignored' }).model).toBeNull();
  });

  test('defaults and every setting read', () => {
    const env = { ...base, LLM_BASE_URL: 'http://127.0.0.1:8080/v1', LLM_MODEL: 'small' };
    expect(loadConfig(env).model).toEqual({
      baseUrl: 'http://127.0.0.1:8080/v1',
      apiKey: undefined,
      model: 'small',
      timeoutMs: 8000,
      maxTokens: 200,
      tokenField: 'max_tokens',
    });
    expect(loadConfig(env).modelDailyCap).toBe(2000);
    const set = loadConfig({
      ...env,
      LLM_API_KEY: 'sk-123',
      LLM_TIMEOUT_MS: '3000',
      LLM_MAX_TOKENS: '120',
      LLM_TOKEN_FIELD: 'max_completion_tokens',
      LLM_DAILY_CAP: '5000',
    });
    expect(set.model).toMatchObject({
      apiKey: 'sk-123',
      timeoutMs: 3000,
      maxTokens: 120,
      tokenField: 'max_completion_tokens',
    });
    expect(set.modelDailyCap).toBe(5000);
  });

  test.each<[string, Record<string, string>, RegExp]>([
    ['a base that is not a URL', { LLM_BASE_URL: 'localhost:8080' }, /^LLM_BASE_URL: /],
    ['a base of another scheme', { LLM_BASE_URL: 'file:///etc/passwd' }, /^LLM_BASE_URL: /],
    [
      'a base with a password',
      { LLM_BASE_URL: `https://me:${secretKey}@models.example/v1` },
      /^LLM_BASE_URL: /,
    ],
    ['no model', { LLM_MODEL: '' }, /^LLM_MODEL: is required/],
    ['an unknown token field', { LLM_TOKEN_FIELD: 'tokens' }, /^LLM_TOKEN_FIELD: /],
    ['a time limit that is not a number', { LLM_TIMEOUT_MS: '8s' }, /^LLM_TIMEOUT_MS: /],
    ['no tokens at all', { LLM_MAX_TOKENS: '0' }, /^LLM_MAX_TOKENS: /],
    ['a negative cap', { LLM_DAILY_CAP: '-1' }, /^LLM_DAILY_CAP: /],
    ['a key with a space', { LLM_API_KEY: secretKey }, /^LLM_API_KEY: /],
  ])('%s is refused in one line naming the setting', (_name, env, message) => {
    const load = () =>
      loadConfig({ ...base, LLM_BASE_URL: 'https://models.example/v1', LLM_MODEL: 'small', ...env });
    expect(load).toThrow(message);
    try {
      load();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
      expect((error as Error).message).not.toContain(secretKey);
    }
  });
});
