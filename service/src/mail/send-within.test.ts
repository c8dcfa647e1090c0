/*
 * Exercises the race between a mailer's send and its deadline, from both sides. Fake mailers keep
 * the abort signal they receive, so each test can check how the promise settled and also whether
 * the try was ended.
 */
import { describe, expect, test } from 'vitest';
import type { Mail, Mailer } from './mailer';
import { MailDeadline, sendWithin } from './send-within';

const mail: Mail = { to: 'a@example.com', subject: 's', text: 't', html: 'h' };

/** A mailer whose sends never end by themselves; each records the signal it was given. */
function stuckMailer() {
  const signals: AbortSignal[] = [];
  const mailer: Mailer = {
    send(_mail, signal) {
      if (signal !== undefined) signals.push(signal);
      return new Promise<void>((_resolve, reject) => {
        // Rejects with a plain Error on abort, so the MailDeadline expected below appears only if
        // the deadline rejects before the abort is raised.
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    },
  };
  return { mailer, signals };
}

describe('one deadline for a mail', () => {
  test('a send that does not end in time fails with the deadline and is ended', async () => {
    const { mailer, signals } = stuckMailer();
    await expect(sendWithin(mailer, mail, 20)).rejects.toBeInstanceOf(MailDeadline);
    // A single true also shows that the mail was tried once, with a signal.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  test.each([
    ['handed over', () => Promise.resolve(), undefined],
    ['refused', () => Promise.reject(new Error('550 mailbox unavailable')), '550 mailbox unavailable'],
  ])('a send %s in time ends as it did, the try left alone', async (_case, send, failure) => {
    const signals: AbortSignal[] = [];
    const mailer: Mailer = {
      send: (_mail, signal) => {
        if (signal !== undefined) signals.push(signal);
        return send();
      },
    };
    // The limit is a minute while the send settles at once, so the timer cannot decide the
    // outcome.
    const outcome = sendWithin(mailer, mail, 60_000);
    if (failure === undefined) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(failure);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
  });
});
