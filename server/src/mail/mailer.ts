import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../settings.js';

/** The kinds of mail that carry a link (the link's `mode`). */
export type MailKind = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';
/** Mail that only tells: the notice to the old address of an e-mail change. */
export type NoticeKind = 'emailChangeNotice';

const HOUR = 3_600_000;

/** How long the link of each kind of mail works. */
export const LINK_LIFETIME_MS: Record<MailKind, number> = {
  verifyEmail: 24 * HOUR,
  verifyAndChangeEmail: 24 * HOUR,
  resetPassword: HOUR,
};

/** How long an outbox file is kept: as long as its link works (a notice: a day). */
function keptFor(kind: unknown): number {
  return typeof kind === 'string' && Object.hasOwn(LINK_LIFETIME_MS, kind)
    ? LINK_LIFETIME_MS[kind as MailKind]
    : 24 * HOUR;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  kind: MailKind | NoticeKind;
  /** null for a notice. */
  link: string | null;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /**
   * The work of sending this message without sending it (a password reset for an address that
   * has no account), so that the two cost the same.
   */
  sendNone(message: MailMessage): Promise<void>;
}

/**
 * Without SMTP every message becomes one JSON file in the outbox folder, named
 * "<13-digit ms>-<6-digit sequence>.json" so that the newest sorts last. On a server that
 * listens on loopback alone (development) its link is printed on the console, which is how a
 * user of the embedded default opens it; anywhere else the console names the file only: the
 * link is a live secret, and a console log is read by more people than the outbox.
 */
export class OutboxMailer implements Mailer {
  private sequence = 0;
  private lastStamp = 0;

  constructor(
    private readonly dir: string,
    private readonly from: string,
    private readonly log: (line: string) => void,
    private readonly showLinks: boolean,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  /**
   * Removes the messages whose link has expired: the outbox holds live links, and keeps
   * them no longer than they work.
   */
  purgeExpired(now = Date.now()): void {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return;
    }
    for (const name of names) {
      const file = join(this.dir, name);
      const stamp = Number(/^(\d{13})-/.exec(name)?.[1]);
      if (!Number.isFinite(stamp)) continue;
      let kind: unknown = null;
      try {
        kind = (JSON.parse(readFileSync(file, 'utf8')) as { kind?: unknown }).kind;
      } catch {
        // A file that cannot be read goes by the longest time.
      }
      if (stamp + keptFor(kind) < now) rmSync(file, { force: true });
    }
  }

  async send(message: MailMessage): Promise<void> {
    const name = this.nextName();
    const file = join(this.dir, name);
    // Written aside and renamed, so that a reader never sees half a message.
    writeFileSync(`${file}.tmp`, this.record(message), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
    this.log(
      this.showLinks
        ? `Mail to ${message.to} (${message.kind})${message.link ? `: ${message.link}` : ''}`
        : `Mail (${message.kind}) in the outbox: ${name}`,
    );
  }

  async sendNone(message: MailMessage): Promise<void> {
    const file = join(this.dir, `${this.nextName()}.tmp`);
    writeFileSync(file, this.record(message), { mode: 0o600 });
    rmSync(file, { force: true });
    this.log(`Mail (${message.kind}) not sent: the address has no account`);
  }

  private record(message: MailMessage): string {
    return JSON.stringify({ ...message, from: this.from, createdAt: this.lastStamp }, null, 2);
  }

  private nextName(): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp);
    this.sequence = (this.sequence + 1) % 1_000_000;
    return `${String(this.lastStamp).padStart(13, '0')}-${String(this.sequence).padStart(6, '0')}.json`;
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    smtp: SmtpSettings,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.port === 465,
      auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
    });
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html,
    });
  }

  async sendNone(): Promise<void> {
    // Nothing goes out: the message is sent after the answer, so its time is not seen.
  }

  close(): void {
    this.transport.close();
  }
}
