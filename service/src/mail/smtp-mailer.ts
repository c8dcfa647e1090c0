import nodemailer from 'nodemailer';
import type { Mailer } from './mailer';

/** Sends over SMTP with short time limits, so a dead mail server fails a sign-in in seconds, not minutes. */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: 5_000,
    greetingTimeout: 5_000,
    socketTimeout: 10_000,
  });
  return {
    async send(mail, signal) {
      // The recipient is handed over as an address, never as text to parse, and the envelope names the same
      // mailbox: what the header shows and where the server delivers can never differ.
      await transport.sendMail({
        ...mail,
        from,
        to: { name: '', address: mail.to },
        envelope: { from, to: [{ name: '', address: mail.to }] },
        // Ending the try closes its connection: a mail that arrives after the sign-in gave up would carry a
        // code that was never kept.
        signal,
      });
    },
    close() {
      transport.close();
    },
  };
}
