/** One mail as the service sends it. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Resolves once the mail is handed over; rejects when it could not be, or when the signal ends the try. */
  send(mail: Mail, signal?: AbortSignal): Promise<void>;
  close?(): void;
}
