/*
 * Builds the subject, plain text and HTML of each mail from one set of sentences, so that both
 * bodies say the same. Mails with a link take their wording from a table by kind; the notice of an
 * address change has its own function and carries no link.
 */
import { escapeHtml } from '../pages/html.js';
import type { MailKind } from './mailer.js';

// The words of every mail the server sends, as plain text and as HTML.

export interface MailText {
  subject: string;
  text: string;
  html: string;
}

/**
 * Being a Record over MailKind, the table does not compile if a kind has no entry. The sentences
 * hold the address as given; escaping is left to mailText.
 */
const TEXTS: Record<
  MailKind,
  (email: string) => { subject: string; lead: string; button: string; tail: string }
> = {
  verifyEmail: (email) => ({
    subject: 'Verify your e-mail for Velmora',
    lead: `Follow this link to verify your e-mail address ${email}:`,
    button: 'Verify e-mail address',
    tail: 'If you did not ask to verify this address, you can ignore this e-mail.',
  }),
  // The hour named in the last sentence must agree with LINK_LIFETIME_MS.resetPassword.
  resetPassword: (email) => ({
    subject: 'Reset your password for Velmora',
    lead: `Follow this link to reset the Velmora password of ${email}:`,
    button: 'Reset password',
    tail: 'If you did not ask to reset your password, you can ignore this e-mail. The link works for one hour.',
  }),
  // Here the address is the new one, not the one the account signs in with so far.
  verifyAndChangeEmail: (email) => ({
    subject: 'Verify your new e-mail for Velmora',
    lead: `Follow this link to make ${email} the sign-in address of your Velmora account:`,
    button: 'Verify new e-mail address',
    tail: 'If you did not ask for this change, you can ignore this e-mail.',
  }),
};

/** The mail that carries a link of kind `mode` for `email`. */
export function mailText(mode: MailKind, email: string, link: string): MailText {
  // The parts go unescaped into the text and escaped into the HTML, the link included, since it
  // stands inside a quoted attribute.
  const t = TEXTS[mode](email);
  return {
    subject: t.subject,
    text: `Hello,\n\n${t.lead}\n\n${link}\n\n${t.tail}\n\nThe Velmora team\n`,
    html:
      `<p>Hello,</p><p>${escapeHtml(t.lead)}</p>` +
      `<p><a href="${escapeHtml(link)}">${escapeHtml(t.button)}</a></p>` +
      `<p>${escapeHtml(t.tail)}</p><p>The Velmora team</p>`,
  };
}

/** The notice to the current address that a change of the sign-in address was asked for. */
export function emailChangeNoticeText(oldEmail: string, newEmail: string): MailText {
  // Kept as plain sentences, because each is escaped only when it is wrapped in its HTML
  // paragraph.
  const lines = [
    `Someone asked to make ${newEmail} the sign-in address of your Velmora account ${oldEmail}.`,
    `The address changes only when the link mailed to ${newEmail} is opened.`,
    'If this was not you, reset your password now: a new password also cancels the change.',
  ];
  return {
    subject: 'Your Velmora sign-in address is about to change',
    text: `Hello,\n\n${lines.join('\n\n')}\n\nThe Velmora team\n`,
    html:
      '<p>Hello,</p>' +
      lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
      '<p>The Velmora team</p>',
  };
}
