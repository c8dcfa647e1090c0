/** The tones a user can ask for, as the app sends them. */
export const tones = ['ودي', 'رسمي', 'مختصر'] as const;

export type Tone = (typeof tones)[number];
