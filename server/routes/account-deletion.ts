import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../auth';
import type { Db } from '../db';
import { type Ctx, HttpError, currentUser, optionalText } from '../http';

const MAX_PASSWORD = 1024;

/** The audio folder of one account: named after its id, which is never reused. */
const userAudioDir = (audioDir: string, userId: number) => path.join(audioDir, String(userId));

/**
 * At start: the audio folders of accounts that no longer exist (a crash after an erasure's
 * commit, before its files went) are removed.
 */
export function sweepErasedAccounts(db: Db, audioDir: string): number {
  if (!fs.existsSync(audioDir)) return 0;
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  let removed = 0;
  for (const entry of fs.readdirSync(audioDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || !/^\d+$/.test(entry.name)) continue;
    if (exists.get(Number(entry.name))) continue;
    fs.rmSync(path.join(audioDir, entry.name), { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}

export function accountDeletionRoutes(app: FastifyInstance, { db, config, signIns }: Ctx) {
  /**
   * Erases the signed-in account. An account with a password must confirm it; the check is
   * limited like a sign-in, so a stolen token cannot be used to guess the password.
   */
  app.post('/delete_account', async (request, reply) => {
    const user = currentUser(request);
    const { password_hash: hash } = db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(user.id) as { password_hash: string | null };
    if (hash) {
      const body =
        request.body && typeof request.body === 'object' && !Array.isArray(request.body)
          ? (request.body as Record<string, unknown>)
          : {};
      const password = optionalText(body, 'password', MAX_PASSWORD) ?? '';
      // counted before the check, like a sign-in, however many arrive at once
      const admission = signIns.admit(user.email, request.ip);
      if (!admission.admitted) {
        reply.header('Retry-After', String(admission.retryAfterSeconds));
        throw new HttpError(429, 'Too many failed sign-in attempts. Please try again later.');
      }
      if (!(await verifyPassword(password, hash))) {
        throw new HttpError(403, 'Incorrect password');
      }
      signIns.succeeded(user.email, request.ip);
    }
    // One statement: the cascades take its tokens, notes, lists, tasks, tags, styles and the
    // rows of its uploads in the same transaction, so a crash leaves all of it or none.
    db.transaction(() => {
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    // Files go after the commit; a crash before this is swept at the next start.
    fs.rmSync(userAudioDir(config.audioDir, user.id), { recursive: true, force: true });
    request.log.info({ userId: user.id }, 'account erased');
    return { result: 'OK' };
  });
}
