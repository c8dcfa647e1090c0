import type { Mail, Mailer } from './mailer';

export class MailDeadline extends Error {
  constructor(ms: number) {
    super(`mail not handed over within ${ms} ms`);
  }
}

/**
 * Sends one mail under one deadline for the whole exchange: a server that answers slowly at every step would
 * pass each step's own limit and still hold the request for minutes.
 */
export async function sendWithin(mailer: Mailer, mail: Mail, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new MailDeadline(ms)), ms);
  });
  const sending = mailer.send(mail);
  // A send that fails after the deadline has nobody left to hear it.
  sending.catch(() => {});
  try {
    await Promise.race([sending, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
