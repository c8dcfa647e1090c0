import type { Mail, Mailer } from './mailer';

export class MailDeadline extends Error {
  constructor(ms: number) {
    super(`mail not handed over within ${ms} ms`);
  }
}

/**
 * Sends one mail under one deadline for the whole exchange: a server that answers slowly at every step would
 * pass each step's own limit and still hold the request for minutes. At the deadline the try is ended, so the
 * mail does not go out later either.
 */
export async function sendWithin(mailer: Mailer, mail: Mail, ms: number): Promise<void> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // The deadline is told first, so the send's own failure from the abort cannot stand in for it.
      reject(new MailDeadline(ms));
      controller.abort();
    }, ms);
  });
  const sending = mailer.send(mail, controller.signal);
  // A mailer that does not heed the signal may still fail after the deadline, with nobody left to hear it.
  sending.catch(() => {});
  try {
    await Promise.race([sending, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
