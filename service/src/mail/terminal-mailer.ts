import type { Mailer } from './mailer';

// A line that is a sign-in code and nothing else, as the sign-in mail sets it.
const codeLine = /^\d{6}$/m;

/**
 * Writes each mail to the terminal instead of sending it, for running the service on one's own machine: the
 * developer reads the sign-in code there, on a line of its own under the address. A mail without a code is
 * written whole. Never used in production.
 */
export function terminalMailer(write: (text: string) => void = (text) => process.stdout.write(text)): Mailer {
  return {
    async send(mail) {
      const code = codeLine.exec(mail.text)?.[0];
      if (code === undefined) {
        write(`\n--- mail to ${mail.to}: ${mail.subject}\n${mail.text}\n---\n`);
        return;
      }
      write(`\n  ✉ sign-in code for ${mail.to}\n\n      ${code}\n\n`);
    },
  };
}
