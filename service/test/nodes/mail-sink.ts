import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface SunkMail {
  to: string;
  code: string;
}

/**
 * An SMTP server on the loopback address that keeps every mail it is given. While held, it reads each mail but
 * answers none, so the sending request stays under way until the sink is let go.
 */
export async function startMailSink() {
  const mails: SunkMail[] = [];
  const waiting: Array<() => void> = [];
  let held = false;
  let arrived = 0;

  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, done) {
      simpleParser(stream).then(
        (mail) => {
          const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
          mails.push({
            to: to?.value[0]?.address ?? '',
            code: /\b(\d{6})\b/.exec(mail.text ?? '')?.[1] ?? '',
          });
          arrived++;
          if (held) waiting.push(() => done());
          else done();
        },
        (error: Error) => done(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;

  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    /** Mails read so far, answered or not. */
    arrived: () => arrived,
    /** The code of the last mail to the address. */
    codeFor(email: string): string {
      const code = mails.findLast((mail) => mail.to === email)?.code;
      if (code === undefined || code === '') throw new Error(`no code was mailed to ${email}`);
      return code;
    },
    hold() {
      held = true;
    },
    release() {
      held = false;
      for (const answer of waiting.splice(0)) answer();
    },
    async close() {
      this.release();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type MailSink = Awaited<ReturnType<typeof startMailSink>>;
