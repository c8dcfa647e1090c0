import type { AddressInfo } from 'node:net';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface SmtpSink {
  url: string;
  mails: ParsedMail[];
  /** The envelope recipients of each kept mail, in the same order. */
  envelopes: string[][];
  /** Mails read so far, answered or not. */
  arrived(): number;
  /** The first recipient's address of a kept mail. */
  recipientOf(mail: ParsedMail): string;
  /** The sign-in code of the last mail to the address; throws when none came. */
  codeFor(email: string): string;
  /** Refuses the next `count` mails with a server error. */
  refuseNext(count?: number): void;
  /** Reads each mail but answers none until `release`, so the sending request stays under way. */
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

function recipientOf(mail: ParsedMail): string {
  const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
  return to?.value[0]?.address ?? '';
}

/** A real SMTP server on the loopback that keeps every mail it accepts, parsed. */
export async function startSmtpSink(): Promise<SmtpSink> {
  const mails: ParsedMail[] = [];
  const envelopes: string[][] = [];
  const waiting: Array<() => void> = [];
  let refusals = 0;
  let held = false;
  let arrived = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      if (refusals > 0) {
        refusals -= 1;
        stream.resume();
        stream.on('end', () =>
          callback(Object.assign(new Error('mailbox unavailable'), { responseCode: 550 })),
        );
        return;
      }
      simpleParser(stream).then(
        (mail) => {
          mails.push(mail);
          envelopes.push(session.envelope.rcptTo.map((recipient) => recipient.address));
          arrived++;
          if (held) waiting.push(() => callback());
          else callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  const release = () => {
    held = false;
    for (const answer of waiting.splice(0)) answer();
  };
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    envelopes,
    arrived: () => arrived,
    recipientOf,
    codeFor(typed) {
      const email = typed.trim().toLowerCase();
      const mail = mails.findLast((each) => recipientOf(each) === email);
      const code = mail?.text?.match(/\b\d{6}\b/)?.[0];
      if (code === undefined) throw new Error(`no code mailed to ${email}`);
      return code;
    },
    refuseNext(count = 1) {
      refusals += count;
    },
    hold() {
      held = true;
    },
    release,
    close() {
      release();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
