import type { Mailer } from './mailer';

/**
 * Writes each mail to the terminal instead of sending it, for running the service on one's own machine: the
 * developer reads the sign-in code there. Never used in production.
 */
export function terminalMailer(write: (text: string) => void = (text) => process.stdout.write(text)): Mailer {
  return {
    async send(mail) {
      write(`\n--- mail to ${mail.to}: ${mail.subject}\n${mail.text}\n---\n`);
    },
  };
}
