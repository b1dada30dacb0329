import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { plainEmail, verifyPassword } from '../auth';
import { nowSeconds } from '../db';
import { type Ctx, HttpError, jsonBody } from '../http';

export const APP_RETURN_ADDRESS = 'quillora://login-with-token';

const FORM_LIFETIME_MS = 30 * 60 * 1000;
const MAX_OPEN_FORMS = 10_000;
const MAX_OPEN_FORMS_PER_ADDRESS = 100;
const CODE_LIFETIME_MS = 60 * 1000;
const MAX_OPEN_CODES = 10_000;

type Issued = { value: string } | { retryAfterSeconds: number };

/**
 * One-time values of the sign-in forms served, each bound to the parameters of its page: a
 * post must bring back the value of a page this server showed, once, within its lifetime.
 * A value lives as long as its form; when the store is full of live ones no new form is served.
 */
export class FormTickets {
  // In issue order, which with one lifetime for all is also the order of expiry.
  private readonly open = new Map<string, { page: string; address: string; expires: number }>();
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly max = MAX_OPEN_FORMS,
    private readonly maxPerAddress = MAX_OPEN_FORMS_PER_ADDRESS,
  ) {}

  private forget(value: string) {
    const entry = this.open.get(value);
    if (!entry) return;
    this.open.delete(value);
    const left = (this.perAddress.get(entry.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(entry.address, left);
    else this.perAddress.delete(entry.address);
  }

  private dropExpired() {
    const now = this.now();
    for (const [value, entry] of this.open) {
      if (entry.expires > now) break;
      this.forget(value);
    }
  }

  private retryAfter(expires: number) {
    return Math.max(1, Math.ceil((expires - this.now()) / 1000));
  }

  issue(page: string, address: string): Issued {
    this.dropExpired();
    if ((this.perAddress.get(address) ?? 0) >= this.maxPerAddress) {
      let first = this.now() + FORM_LIFETIME_MS;
      for (const entry of this.open.values()) {
        if (entry.address === address) {
          first = entry.expires;
          break;
        }
      }
      return { retryAfterSeconds: this.retryAfter(first) };
    }
    if (this.open.size >= this.max) {
      const first = this.open.values().next().value!;
      return { retryAfterSeconds: this.retryAfter(first.expires) };
    }
    const value = crypto.randomBytes(32).toString('hex');
    this.open.set(value, { page, address, expires: this.now() + FORM_LIFETIME_MS });
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    return { value };
  }

  take(value: string, page: string): boolean {
    const entry = this.open.get(value);
    if (!entry) return false;
    this.forget(value);
    return entry.page === page && entry.expires > this.now();
  }
}

/**
 * One-time codes handed back in place of a token, so no token lands in a browser's history or
 * the app's link log: the app trades each for a token once, within a minute.
 */
export class SignInCodes {
  private readonly open = new Map<
    string,
    { userId: number; deviceId: string | null; deviceName: string | null; expires: number }
  >();

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: number, device: { deviceId: string | null; deviceName: string | null }) {
    const now = this.now();
    for (const [code, entry] of this.open) {
      if (entry.expires > now && this.open.size < MAX_OPEN_CODES) break;
      this.open.delete(code);
    }
    const code = crypto.randomBytes(32).toString('hex');
    this.open.set(code, { userId, ...device, expires: now + CODE_LIFETIME_MS });
    return code;
  }

  take(code: string) {
    const entry = this.open.get(code);
    if (!entry) return null;
    this.open.delete(code);
    return entry.expires > this.now() ? entry : null;
  }
}

/** True for a post sent by a page of this server; browsers name the sender in these headers. */
function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    // "null": a sandboxed or privacy-stripped sender
    return false;
  }
}

/** Percent-encoded pairs; spaces as %20, which every reader decodes alike. */
const encodePairs = (pairs: [string, string][]) =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

type Query = Record<string, unknown>;

const field = (source: Query, key: string, max: number): string | null => {
  const value = source[key];
  if (value === undefined) return '';
  return typeof value === 'string' && value.length <= max ? value : null;
};

function page(reply: FastifyReply, status: number, body: string) {
  return (
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      // Same-origin: the form's own post must name its origin; nothing goes to other hosts.
      .header('Referrer-Policy', 'same-origin')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      ).send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillora development sign-in</title>
<style>body{font-family:system-ui,sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem;color:#222}
input,button{display:block;width:100%;box-sizing:border-box;font-size:1rem;padding:.6rem;margin:.4rem 0}
button{background:#1540ff;color:#fff;border:0;border-radius:6px}.error{color:#b00020}.hint{color:#666;font-size:.9rem}</style>
</head><body>${body}</body></html>`)
  );
}

/**
 * Stands in for Google sign-in: a form asking for an e-mail, which signs in (creating the
 * account on first use) and sends the browser back to an allow-listed address with a one-time
 * code, which the app trades for a token at "/auth/exchange".
 */
export function googleRoutes(
  app: FastifyInstance,
  { db, config, signIns, sessions }: Ctx,
  now: () => number = Date.now,
) {
  const tickets = new FormTickets(now);
  const codes = new SignInCodes(now);
  const allowed = new Set([
    APP_RETURN_ADDRESS,
    ...config.webOrigins.map((origin) => `${origin}/login-with-token`),
  ]);

  const read = (source: Query) => {
    const values = {
      returnTo: field(source, 'return_to', 500),
      state: field(source, 'state', 500),
      deviceId: field(source, 'device_id', 200),
      deviceName: field(source, 'device_name', 200),
      platform: field(source, 'platform', 20),
    };
    if (Object.values(values).some((value) => value === null)) return null;
    const returnTo = values.returnTo || APP_RETURN_ADDRESS;
    if (!allowed.has(returnTo)) return null;
    return {
      returnTo,
      state: values.state as string,
      deviceId: values.deviceId as string,
      deviceName: values.deviceName as string,
      platform: values.platform as string,
    };
  };

  type Params = NonNullable<ReturnType<typeof read>>;

  const pageKey = (params: Params) =>
    JSON.stringify([
      params.returnTo,
      params.state,
      params.deviceId,
      params.deviceName,
      params.platform,
    ]);

  const refused = (reply: FastifyReply) =>
    page(
      reply,
      400,
      '<h1>Sign-in refused</h1><p class="error">This return address is not allowed.</p>',
    );

  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    params: Params,
    status = 200,
    error = '',
    email = '',
  ) => {
    const ticket = tickets.issue(pageKey(params), request.ip);
    if (!('value' in ticket)) {
      return page(
        reply.header('Retry-After', String(ticket.retryAfterSeconds)),
        429,
        '<h1>Too many open sign-in forms</h1><p class="error">Please finish or close one of them, or try again later.</p>',
      );
    }
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    return page(
      reply,
      status,
      `<h1>Quillora development sign-in</h1>
<p class="hint">No Google account is used on the development server. Enter an e-mail address: the account is created on first use.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/google/redirect">
${hidden('return_to', params.returnTo)}${hidden('state', params.state)}${hidden('device_id', params.deviceId)}${hidden('device_name', params.deviceName)}${hidden('platform', params.platform)}${hidden('form_ticket', ticket.value)}
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<label for="password">Password (only for accounts created with one)</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Continue</button>
</form>`,
    );
  };

  app.get('/auth/google/redirect', async (request, reply) => {
    const params = read(request.query as Query);
    return params ? form(request, reply, params) : refused(reply);
  });

  app.post('/auth/google/redirect', async (request, reply) => {
    // A form posted from another site would sign its visitor into an account of its choosing.
    if (!fromOwnPage(request)) {
      request.log.warn('sign-in form posted from another origin');
      return page(
        reply,
        403,
        '<h1>Sign-in refused</h1><p class="error">This form was not sent from this sign-in page.</p>',
      );
    }
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Query;
    const params = read(body);
    if (!params) return refused(reply);
    const rawEmail = field(body, 'email', 320) ?? '';
    const password = field(body, 'password', 1024) ?? '';
    const ticket = field(body, 'form_ticket', 100);
    if (!ticket || !tickets.take(ticket, pageKey(params))) {
      return form(
        request,
        reply,
        params,
        403,
        'This sign-in form has expired. Please try again.',
        rawEmail,
      );
    }
    const email = plainEmail(rawEmail);
    if (!email)
      return form(request, reply, params, 400, 'Please enter a valid e-mail address.', rawEmail);

    const admission = signIns.admit(email, request.ip);
    if (!admission.admitted) {
      reply.header('Retry-After', String(admission.retryAfterSeconds));
      return form(
        request,
        reply,
        params,
        429,
        'Too many failed sign-in attempts. Please try again later.',
        rawEmail,
      );
    }
    let user = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      { id: number; password_hash: string | null } | undefined;
    // An account made with a password keeps needing it here, or anyone on the network could take it over.
    if (user?.password_hash && !(await verifyPassword(password, user.password_hash))) {
      return form(
        request,
        reply,
        params,
        401,
        'This account has a password: enter it to continue.',
        rawEmail,
      );
    }
    if (!user) {
      db.prepare(
        'INSERT OR IGNORE INTO users (email, password_hash, created_at) VALUES (?, NULL, ?)',
      ).run(email, nowSeconds());
      user = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as {
        id: number;
        password_hash: string | null;
      };
    }
    signIns.succeeded(email, request.ip);
    const code = codes.issue(user.id, {
      deviceId: params.deviceId || null,
      deviceName: params.deviceName || null,
    });
    const pairs: [string, string][] = [['code', code]];
    if (params.deviceId) pairs.push(['device_id', params.deviceId]);
    if (params.deviceName) pairs.push(['device_name', params.deviceName]);
    if (params.state) pairs.push(['state', params.state]);
    // A web page gets the code in the fragment, which no request carries: it stays out of the
    // static host's access log and of Referer headers. The app's own link keeps the query.
    const separator = params.returnTo === APP_RETURN_ADDRESS ? '?' : '#';
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(`${params.returnTo}${separator}${encodePairs(pairs)}`, 303);
  });

  app.post('/auth/exchange', async (request) => {
    const body = jsonBody(request);
    const code = body.code;
    const entry = typeof code === 'string' && code.length <= 100 ? codes.take(code) : null;
    if (!entry) throw new HttpError(400, 'Invalid or expired code');
    const user = db.prepare('SELECT id, email FROM users WHERE id = ?').get(entry.userId) as
      { id: number; email: string } | undefined;
    if (!user) throw new HttpError(400, 'Invalid or expired code');
    const token = sessions.issue(user.id, {
      deviceId: entry.deviceId,
      deviceName: entry.deviceName,
    });
    return { result: 'OK', access_token: token, token_type: 'bearer', user };
  });
}
