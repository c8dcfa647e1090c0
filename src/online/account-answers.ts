// The sign-in and account answers of the web service, read once into the records the account code works with.

import { asRecord, isRecord, textOnly } from '../platform/loose-values';

/** The service's view of an account; other members it sends are not read. */
export interface ServerAccount {
  /** As the service sent it; empty when it sent none. */
  email: string;
  /** True only when the service said `owner` exactly true: "true" or 1 is no owner. */
  owner: boolean;
}

/** What a code check answers: the token (empty when none came) and the account, when it sent a usable one. */
export interface VerifyAnswer {
  token: string;
  account?: ServerAccount;
}

/** What the account refresh answers: the account, when it sent a usable one. */
export interface MeAnswer {
  account?: ServerAccount;
}

export function readServerAccount(value: unknown): ServerAccount | undefined {
  if (!isRecord(value)) return undefined;
  return { email: textOnly(value.email), owner: value.owner === true };
}

export function readVerifyAnswer(data: unknown): VerifyAnswer {
  const answer = asRecord(data);
  return { token: textOnly(answer.token), account: readServerAccount(answer.account) };
}

export function readMeAnswer(data: unknown): MeAnswer {
  return { account: readServerAccount(asRecord(data).account) };
}
