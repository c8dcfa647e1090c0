import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  type CounterClock,
  type CounterRule,
  type CounterSlot,
  giveBackAll,
  takeUnit,
} from '../limits/counters';
import { mailCapRule } from '../mail/mail-cap';

/** Starts for one address from one client network an hour: what the person needs, out of a stranger's reach. */
export const startsPerAddressNetwork: CounterRule = { name: 'start-address-network', cap: 5, window: 'hour' };
/** Starts for one address an hour over every network, the ceiling for a mailbox whatever the source. */
export const startsPerAddress: CounterRule = { name: 'start-address', cap: 20, window: 'hour' };
/** Starts from one client network, whatever the addresses. */
export const startsPerNetworkHour: CounterRule = { name: 'start-client', cap: 20, window: 'hour' };
export const startsPerNetworkDay: CounterRule = { name: 'start-client-day', cap: 60, window: 'day' };

/** The share of the day's mail cap that only addresses with an account may use, so owners always get in. */
export function knownReserve(mailCap: number): number {
  return Math.ceil(mailCap / 5);
}

export interface StartRequest {
  email: string;
  /** The client network of the request. */
  network: string;
  /** The address has an account already, or is an owner's. */
  known: boolean;
  mailCap: number;
}

export type StartAllowance =
  { ok: true; slots: CounterSlot[] } | { ok: false; status: 429 | 503; error: 'rate' | 'cap' };

/**
 * Takes one unit of every allowance a start uses, or none at all: a refusal gives back what the earlier ones
 * took, so only a start that goes on counts.
 */
export async function takeStartAllowance(
  db: Kysely<Database>,
  start: StartRequest,
  clock: CounterClock,
): Promise<StartAllowance> {
  const mail = mailCapRule(start.mailCap);
  // The same counter serves both: a new address stops short of the reserve, a known one may use it.
  const open = start.known || mail.cap === 0 ? mail.cap : mail.cap - knownReserve(mail.cap);
  // A counter's cap of 0 means no cap, so a share of nothing is refused before any counter is taken.
  if (mail.cap > 0 && open === 0) return { ok: false, status: 503, error: 'cap' };
  const mailRule = { ...mail, cap: open };
  const steps: [CounterRule, string, 429 | 503, 'rate' | 'cap'][] = [
    [startsPerAddressNetwork, `${start.email} ${start.network}`, 429, 'rate'],
    [startsPerAddress, start.email, 429, 'rate'],
    [startsPerNetworkHour, start.network, 429, 'rate'],
    [startsPerNetworkDay, start.network, 429, 'rate'],
    [mailRule, 'all', 503, 'cap'],
  ];
  const slots: CounterSlot[] = [];
  for (const [rule, key, status, error] of steps) {
    const slot = await takeUnit(db, rule, key, clock);
    if (slot === null) {
      await giveBackAll(db, slots);
      return { ok: false, status, error };
    }
    slots.push(slot);
  }
  return { ok: true, slots };
}
