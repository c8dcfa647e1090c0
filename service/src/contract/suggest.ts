import { type Static, Type } from 'typebox';

/** The tones a user can ask for, as the app sends them. */
export const tones = ['ودي', 'رسمي', 'مختصر'] as const;
export const Tone = Type.Enum(tones);
export type Tone = Static<typeof Tone>;

/** The received message and its context are cut to these lengths before anything reads them. */
export const suggestLimits = { text: 1000, context: 300 } as const;
export type SuggestLimits = typeof suggestLimits;

export const SuggestRequest = Type.Object({
  device: Type.String({ maxLength: 128 }),
  text: Type.String({ maxLength: 4000 }),
  // Each tone its own choice, so that a refused tone is answered as it always was.
  tone: Type.Optional(Type.Union(tones.map((tone) => Type.Literal(tone)))),
  context: Type.Optional(Type.String({ maxLength: 1000 })),
});
export type SuggestRequest = Static<typeof SuggestRequest>;

export const suggestionSources = ['model', 'offline'] as const;
export const SuggestionSource = Type.Enum(suggestionSources);
export type SuggestionSource = Static<typeof SuggestionSource>;

export const SuggestAnswer = Type.Object({
  ok: Type.Literal(true),
  source: SuggestionSource,
  suggestions: Type.Array(Type.String()),
});
export type SuggestAnswer = Static<typeof SuggestAnswer>;
