// The sign-in and account answers of the web service, read once into the records the account code works with.

import type { Account, MeAnswer, VerifyAnswer } from '../../service/src/contract';
import { asRecord, isRecord, textOnly } from '../platform/loose-values';
import type { Unchecked } from './unchecked';

/**
 * The service's view of an account: the address as sent (empty when none came) and `owner`, true only when the
 * service said exactly true ("true" or 1 is no owner).
 */
export type ServerAccount = Account;

/** What a code check answers: the token (empty when none came) and the account, when it sent a usable one. */
export type VerifyReading = Pick<VerifyAnswer, 'token'> & Partial<Pick<VerifyAnswer, 'account'>>;

/** What the account refresh answers: the account, when it sent a usable one. */
export type MeReading = Partial<Pick<MeAnswer, 'account'>>;

export function readServerAccount(value: unknown): ServerAccount | undefined {
  if (!isRecord(value)) return undefined;
  const account: Unchecked<Account> = value;
  return { email: textOnly(account.email), owner: account.owner === true };
}

export function readVerifyAnswer(data: unknown): VerifyReading {
  const answer: Unchecked<VerifyAnswer> = asRecord(data);
  return { token: textOnly(answer.token), account: readServerAccount(answer.account) };
}

export function readMeAnswer(data: unknown): MeReading {
  const answer: Unchecked<MeAnswer> = asRecord(data);
  return { account: readServerAccount(answer.account) };
}
