/*
 * Registers GET and POST /auth/action on a Fastify instance. The GET reads the mode and code from
 * the query: it either shows the password form or applies the code at once and reports the
 * address. The form posts the same code back, and the POST checks it again before setting the
 * password. Both handlers pass what they catch to one failure page, which answers ApiErrors below
 * 500 and rethrows the rest.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccountFlows } from '../auth/account-flows.js';
import { authRateLimit } from '../auth/auth-routes.js';
import { ApiError } from '../http/api-error.js';
import { isPlainObject } from '../http/body.js';
import { escapeHtml, page, PAGE_CSP } from './html.js';

// The pages that mail links open: e-mail verification, e-mail change and the
// password reset form. They carry no script; every text from outside is escaped.

export const APP_LOGIN_URL = '/#/auth/login';
const FORM_BODY_LIMIT = 8 * 1024;

const CONTINUE = `<p><a class="button" href="${APP_LOGIN_URL}">Continue to Velmora</a></p>`;
const INVALID_LINK = 'This link is invalid or has expired.';

/**
 * Anything but a string of at most 512 characters reads as '', so a 513-character code is handled
 * like a missing one and the handlers need no type checks of their own.
 */
function field(source: unknown, name: string): string {
  if (!isPlainObject(source)) return '';
  const value = source[name];
  return typeof value === 'string' && value.length <= 512 ? value : '';
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_CSP)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

function failurePage(reply: FastifyReply, error: unknown): FastifyReply {
  // Rethrowing from inside the handler's catch hands unexpected errors and 5xx ones to Fastify, so
  // a server fault is not shown as a bad link. The remaining ApiErrors are answered with 400,
  // whatever their own status.
  if (!(error instanceof ApiError) || error.status >= 500) throw error;
  const text =
    error.code === 'auth/email-already-in-use'
      ? 'That e-mail address is already in use by another account.'
      : INVALID_LINK;
  return sendPage(
    reply,
    400,
    'Link not valid',
    `<p class="error">${escapeHtml(text)}</p>${CONTINUE}`,
  );
}

/**
 * The code travels in a hidden field because the form's action has no query string. After a
 * refused attempt the same form comes back with the error above it and both password inputs empty.
 */
function resetForm(email: string, code: string, error?: string): string {
  return (
    `<p>Choose a new password for ${escapeHtml(email)}.</p>` +
    (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
    '<form method="post" action="/auth/action">' +
    '<input type="hidden" name="mode" value="resetPassword">' +
    `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
    '<label for="newPassword">New password</label>' +
    '<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="6" maxlength="256" required>' +
    '<label for="confirmPassword">Confirm new password</label>' +
    '<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="6" maxlength="256" required>' +
    '<button type="submit">Save password</button></form>'
  );
}

export async function actionPages(
  app: FastifyInstance,
  options: { accounts: AccountFlows; authPerMinute: number },
): Promise<void> {
  const { accounts } = options;
  const config = { rateLimit: authRateLimit(options.authPerMinute) };

  // Fastify parses only JSON and plain text by itself, so without this parser the form's post
  // would be refused. A name sent twice keeps its last value: "mode=a&mode=b" becomes { mode: 'b'
  // }.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/auth/action', { config }, async (request, reply) => {
    const mode = field(request.query, 'mode');
    const code = field(request.query, 'oobCode');
    try {
      if (mode === 'resetPassword') {
        // The POST checks this same code again, so the check here must leave it usable.
        const email = accounts.checkResetCode(code);
        return sendPage(reply, 200, 'Reset your password', resetForm(email, code));
      }
      if (mode === 'verifyEmail' || mode === 'verifyAndChangeEmail') {
        const { email } = accounts.applyActionCode(code, mode);
        const text =
          mode === 'verifyEmail'
            ? `Your e-mail address ${email} has been verified. You can now sign in.`
            : `Your sign-in e-mail address is now ${email}. Sign in with it.`;
        return sendPage(
          reply,
          200,
          'E-mail address verified',
          `<p>${escapeHtml(text)}</p>${CONTINUE}`,
        );
      }
      // An unknown or missing mode is thrown, not answered here, so that it ends on the same page
      // as a refused code.
      throw new ApiError(400, 'auth/invalid-action-code', INVALID_LINK);
    } catch (error) {
      return failurePage(reply, error);
    }
  });

  app.post('/auth/action', { config, bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
    const code = field(request.body, 'oobCode');
    const newPassword = field(request.body, 'newPassword');
    try {
      if (field(request.body, 'mode') !== 'resetPassword') {
        throw new ApiError(400, 'auth/invalid-action-code', INVALID_LINK);
      }
      // Checked before the passwords are compared: the address shown comes from the code, not from
      // the form, and a bad code gets the failure page instead of another form.
      const email = accounts.checkResetCode(code);
      // A mismatch is answered before confirmPasswordReset is called, so the same code can go into
      // the form again.
      if (newPassword !== field(request.body, 'confirmPassword')) {
        return sendPage(
          reply,
          400,
          'Reset your password',
          resetForm(email, code, 'The passwords do not match.'),
        );
      }
      try {
        await accounts.confirmPasswordReset(code, newPassword);
      } catch (error) {
        // A weak password is the one refusal here that the user can mend with the same code, so
        // the form returns with its message. Other errors go on to the outer catch.
        if (error instanceof ApiError && error.code === 'auth/weak-password') {
          return sendPage(reply, 400, 'Reset your password', resetForm(email, code, error.message));
        }
        throw error;
      }
      return sendPage(
        reply,
        200,
        'Password changed',
        `<p>${escapeHtml(`The password of ${email} has been changed. You can now sign in with it.`)}</p>${CONTINUE}`,
      );
    } catch (error) {
      return failurePage(reply, error);
    }
  });
}
