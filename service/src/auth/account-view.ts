import type { ServiceConfig } from '../config';

/** The account as the app reads it. */
export function accountView(config: ServiceConfig, email: string): { email: string; owner: boolean } {
  return { email, owner: config.ownerEmails.has(email) };
}
