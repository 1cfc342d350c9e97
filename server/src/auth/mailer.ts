// Mail leaves through SMTP when it is configured; otherwise it lands in the development outbox
// (a table, a loopback-only page and a line in the log).

import nodemailer from 'nodemailer';

import type { SmtpSettings } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { Log } from '../log.ts';
import type { Clock } from '../time.ts';

export interface Attachment {
  filename: string;
  contentType: string;
  content: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: Attachment[];
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** True when mail is kept in the local outbox instead of being sent. */
  readonly isOutbox: boolean;
}

export function outboxMailer(db: Db, clock: Clock, log: Log): Mailer {
  return {
    isOutbox: true,
    async send(mail) {
      const attached = (mail.attachments ?? []).map((a) => `\n\n--- ${a.filename} (${a.contentType})\n${a.content}`);
      await db.query('insert into outbox (to_address, subject, body, created_at) values ($1, $2, $3, $4)', [
        mail.to,
        mail.subject,
        mail.text + attached.join(''),
        clock.now(),
      ]);
      // Development only: no SMTP server is configured, so the log is where the words can be read.
      log.info('outbox', { to: mail.to, subject: mail.subject });
    },
  };
}

export interface OutboxMail {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: Date;
}

/** The newest mail in the development outbox, to one address or to anyone. */
export function readOutbox(db: Db, to: string | undefined): Promise<OutboxMail[]> {
  return db.query<OutboxMail & Record<string, unknown>>(
    `select id, to_address, subject, body, created_at from outbox
      where ($1::text is null or to_address = lower($1)) order by id desc limit 50`,
    [to ?? null],
  );
}

export function smtpMailer(settings: SmtpSettings): Mailer {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
  });
  return {
    isOutbox: false,
    async send(mail) {
      await transport.sendMail({
        from: settings.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        attachments: mail.attachments?.map((a) => ({
          filename: a.filename,
          contentType: a.contentType,
          content: a.content,
        })),
      });
    },
  };
}
