import { type Static, Type } from 'typebox';

/** Every code a refusal carries; the page keeps one message per code. */
export const errorCodes = [
  // Signing in
  'email',
  'rate',
  'cap',
  'mail',
  'code',
  'expired',
  'tries',
  'auth',
  // Suggestions
  'device',
  'text',
  // Owner console
  'forbidden',
  'title',
  'link',
  'audience',
  'not_found',
  // Any request
  'too_big',
  'invalid',
  'bad_json',
  'bad_length',
  'media_type',
  'bad_request',
  'bad_url',
  'headers_too_big',
  'too_long',
  'range',
  'timeout',
  'server',
  'unavailable',
  'draining',
  'database',
] as const;

export const ErrorCode = Type.Enum(errorCodes);
export type ErrorCode = Static<typeof ErrorCode>;

/** The one shape of every refusal; `message` says, in English, what a refused field got wrong. */
export const Refusal = Type.Object({
  ok: Type.Literal(false),
  error: ErrorCode,
  message: Type.Optional(Type.String()),
});
export type Refusal = Static<typeof Refusal>;

/** The answer of a request whose only news is that it was done. */
export const OkAnswer = Type.Object({ ok: Type.Literal(true) });
export type OkAnswer = Static<typeof OkAnswer>;
