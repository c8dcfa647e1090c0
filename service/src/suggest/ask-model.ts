import { cleanModelAnswer } from './clean-model-answer';
import { modelPrompt, type SuggestRequest } from './model-prompt';

/** How to reach an OpenAI-compatible chat model. */
export interface ModelSettings {
  /** The API base, such as "http://127.0.0.1:8080/v1"; "/chat/completions" is added to it. */
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
  maxTokens: number;
  /** Newer hosted models take "max_completion_tokens" and refuse the older name. */
  tokenField: 'max_tokens' | 'max_completion_tokens';
}

export type ModelFailure = 'timeout' | 'network' | 'status' | 'oversize' | 'malformed' | 'empty';

export type ModelAnswer =
  { ok: true; replies: string[] } | { ok: false; failure: ModelFailure; status?: number };

/** An answer of three short replies is a few kilobytes; anything this large is not one. */
export const maxAnswerBytes = 64 * 1024;

class Oversize extends Error {}

async function readLimited(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxAnswerBytes) throw new Oversize();
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxAnswerBytes) {
      await reader.cancel();
      throw new Oversize();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function contentOf(body: unknown): { content: string; cut: boolean } | undefined {
  const choice = (body as { choices?: unknown } | null)?.choices;
  const first = Array.isArray(choice) ? (choice[0] as Record<string, unknown> | undefined) : undefined;
  const content = (first?.message as { content?: unknown } | undefined)?.content;
  if (typeof content !== 'string') return undefined;
  return { content, cut: first?.finish_reason === 'length' };
}

/**
 * Asks the model once for up to three replies. Every failure comes back as its kind, never as the error itself,
 * whose text could carry the address or the key.
 */
export async function askModel(settings: ModelSettings, request: SuggestRequest): Promise<ModelAnswer> {
  const controller = new AbortController();
  // One limit for the whole exchange, the body's reading included.
  const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
  try {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
    const response = await fetch(`${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: settings.model,
        messages: modelPrompt(request),
        [settings.tokenField]: settings.maxTokens,
      }),
      signal: controller.signal,
    });
    if (!response.ok) {
      await response.body?.cancel();
      return { ok: false, failure: 'status', status: response.status };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readLimited(response));
    } catch (error) {
      if (error instanceof Oversize) return { ok: false, failure: 'oversize' };
      if (controller.signal.aborted) throw error;
      return { ok: false, failure: 'malformed' };
    }
    const answer = contentOf(parsed);
    if (answer === undefined) return { ok: false, failure: 'malformed' };
    const replies = cleanModelAnswer(answer.content, answer.cut);
    return replies.length > 0 ? { ok: true, replies } : { ok: false, failure: 'empty' };
  } catch {
    return { ok: false, failure: controller.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
