import type { CounterRule } from '../limits/counters';

/** The daily cap of sign-in mails; the owner's figures read the same counter. */
export function mailCapRule(cap: number): CounterRule {
  return { name: 'mail', cap, window: 'day' };
}
