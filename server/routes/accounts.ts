/*
 * Creates accounts, trades an e-mail and password for a session token, ends that token, and reads
 * or changes an account's settings. Register writes the users row that login later looks up, and
 * login hands out a token that logout revokes through the same sessions object. The handlers of
 * accountRoutes call currentUser before anything else, so their queries are bound to that user's
 * id. Refusals leave as a thrown HttpError before any later write.
 */
import type { FastifyInstance } from 'fastify';

import {
  MIN_PASSWORD_LENGTH,
  hashPassword,
  normaliseEmail,
  passwordLongEnough,
  plainEmail,
  verifyPassword,
} from '../auth';
import { builtInStyle, isOutputLanguage } from '../catalogue';
import { nowSeconds } from '../db';
import { type Ctx, HttpError, currentUser, jsonBody, optionalText, parseId } from '../http';

/**
 * Register and login read the password under this same ceiling, so a length accepted at
 * registration is also accepted at sign-in.
 */
const MAX_PASSWORD = 1024;

/** Routes open without a token. */
export function publicAccountRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, signIns, sessions } = ctx;

  app.post('/register', async (request, reply) => {
    const body = jsonBody(request);
    const email = plainEmail(optionalText(body, 'email', 320) ?? '');
    const password = optionalText(body, 'password', MAX_PASSWORD) ?? '';
    if (!email) throw new HttpError(400, 'A valid e-mail address is required');
    if (!passwordLongEnough(password))
      throw new HttpError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
    const hash = await hashPassword(password);
    // The insert itself decides whether the address is free. With two registrations at once, one
    // row goes in; the other is ignored, reports 0 changes and gets the 409. A lookup beforehand
    // would leave a gap between check and write.
    const inserted = db
      .prepare('INSERT OR IGNORE INTO users (email, password_hash, created_at) VALUES (?, ?, ?)')
      .run(email, hash, nowSeconds());
    if (inserted.changes === 0)
      throw new HttpError(409, 'An account with this e-mail already exists');
    reply.code(201);
    return {
      result: 'OK',
      message: 'Account created',
      id: Number(inserted.lastInsertRowid),
      email,
    };
  });

  app.post('/login', async (request, reply) => {
    const body = jsonBody(request);
    const email = normaliseEmail(optionalText(body, 'email', 320) ?? '');
    const password = optionalText(body, 'password', MAX_PASSWORD) ?? '';
    // Admission comes before the lookup and the password check, so a refused attempt does neither.
    // The matching succeeded call below must get the same e-mail and address pair, and is reached
    // only once the password has matched.
    const admission = signIns.admit(email, request.ip);
    if (!admission.admitted) {
      reply.header('Retry-After', String(admission.retryAfterSeconds));
      throw new HttpError(429, 'Too many failed sign-in attempts. Please try again later.');
    }
    const user = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      { id: number; password_hash: string | null } | undefined;
    // Runs even when no row was found, with null as the hash. Both outcomes are judged together
    // afterwards, so an unknown address and a wrong password give the same 401.
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) {
      throw new HttpError(401, 'Incorrect e-mail or password');
    }
    signIns.succeeded(email, request.ip);
    const token = sessions.issue(user.id, {
      deviceId: optionalText(body, 'device_id', 200),
      deviceName: optionalText(body, 'device_name', 200),
    });
    return {
      result: 'OK',
      access_token: token,
      token_type: 'bearer',
      user: { id: user.id, email },
    };
  });
}

export function accountRoutes(app: FastifyInstance, { db, sessions }: Ctx) {
  /** Ends the token the request carries; other sign-ins of the account stay. */
  app.post('/logout', async (request) => {
    currentUser(request);
    if (request.tokenHash) sessions.revoke(request.tokenHash);
    return { result: 'OK' };
  });

  app.get('/user_info', async (request) => {
    const user = currentUser(request);
    // Whether erasing the account asks for a password (accounts made through Google have none).
    const { password_hash: hash } = db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(user.id) as { password_hash: string | null };
    // An empty hash counts as no password, just as a null one does.
    return {
      result: 'OK',
      id: user.id,
      email: user.email,
      creation_date: user.created_at,
      has_password: hash !== null && hash !== '',
    };
  });

  app.get('/get_user_settings', async (request) => {
    const user = currentUser(request);
    return {
      result: 'OK',
      output_language: user.output_language,
      default_style: user.default_style,
    };
  });

  app.post('/update_user_settings', async (request) => {
    const user = currentUser(request);
    const body = jsonBody(request);
    // Starts from the stored settings, so a field the caller leaves out is written back unchanged
    // by the single UPDATE.
    const next = { output_language: user.output_language, default_style: user.default_style };
    // Only undefined counts as absent: a null is taken as sent and then fails the type check with
    // a 400.
    const names = ['output_language', 'default_style'].filter((key) => body[key] !== undefined);
    if (names.length === 0)
      throw new HttpError(400, 'Nothing to update: send output_language or default_style');

    if (body.output_language !== undefined) {
      if (typeof body.output_language !== 'string')
        throw new HttpError(400, 'output_language must be text');
      if (!isOutputLanguage(body.output_language))
        throw new HttpError(400, 'Unknown output language');
      next.output_language = body.output_language;
    }
    if (body.default_style !== undefined) {
      const value = body.default_style;
      // A number from the recorder, text from Settings: a built-in name or a custom id.
      if (typeof value !== 'string' && typeof value !== 'number')
        throw new HttpError(400, 'default_style must be a number or text');
      if (typeof value === 'string' && builtInStyle(value)) {
        next.default_style = value;
      } else {
        // Reached by numbers and by text that is no built-in name. If parseId gives 12, the user's
        // own custom style 12 is looked up and "12" is stored; null skips the query and ends in
        // the same 400 as another user's style.
        const styleId = parseId(value);
        const own =
          styleId !== null &&
          db
            .prepare('SELECT 1 FROM custom_styles WHERE id = ? AND user_id = ?')
            .get(styleId, user.id);
        if (!own) throw new HttpError(400, 'Unknown style');
        // Custom ids are kept as decimal text whichever form the caller sent.
        next.default_style = String(styleId);
      }
    }
    // Written after both fields have passed, so a bad default_style also leaves a valid
    // output_language unsaved.
    db.prepare('UPDATE users SET output_language = ?, default_style = ? WHERE id = ?').run(
      next.output_language,
      next.default_style,
      user.id,
    );
    return { result: 'OK', ...next };
  });
}
