import type { FastifyInstance } from 'fastify';

import { nowSeconds } from '../db';
import {
  type Ctx,
  HttpError,
  currentUser,
  jsonBody,
  optionalText,
  parseId,
  requiredText,
} from '../http';

interface StyleRow {
  id: number;
  user_id: number;
  name: string;
  description: string;
  prompt: string;
}

const serialize = (row: StyleRow, defaultStyle: string) => ({
  id: row.id,
  name: row.name,
  description: row.description,
  prompt: row.prompt,
  user_id: row.user_id,
  is_default: defaultStyle === String(row.id),
});

export function styleRoutes(app: FastifyInstance, { db }: Ctx) {
  const find = (id: unknown, userId: number) => {
    const styleId = parseId(id);
    const row =
      styleId === null
        ? undefined
        : (db
            .prepare(
              'SELECT id, user_id, name, description, prompt FROM custom_styles WHERE id = ? AND user_id = ?',
            )
            .get(styleId, userId) as StyleRow | undefined);
    if (!row) throw new HttpError(404, 'Style not found');
    return row;
  };

  const fields = (body: Record<string, unknown>) => ({
    name: requiredText(body, 'name', 200),
    description: optionalText(body, 'description', 2000) ?? '',
    prompt: requiredText(body, 'prompt', 20_000),
  });

  app.get('/custom_styles', async (request) => {
    const user = currentUser(request);
    const rows = db
      .prepare(
        'SELECT id, user_id, name, description, prompt FROM custom_styles WHERE user_id = ? ORDER BY id',
      )
      .all(user.id) as StyleRow[];
    return rows.map((row) => serialize(row, user.default_style));
  });

  app.post('/custom_styles', async (request, reply) => {
    const user = currentUser(request);
    const { name, description, prompt } = fields(jsonBody(request));
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO custom_styles (user_id, name, description, prompt, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, name, description, prompt, nowSeconds());
    reply.code(201);
    return {
      result: 'OK',
      style: serialize(find(Number(lastInsertRowid), user.id), user.default_style),
    };
  });

  app.put<{ Params: { id: string } }>('/custom_styles/:id', async (request) => {
    const user = currentUser(request);
    const row = find(request.params.id, user.id);
    const { name, description, prompt } = fields(jsonBody(request));
    db.prepare(
      'UPDATE custom_styles SET name = ?, description = ?, prompt = ? WHERE id = ? AND user_id = ?',
    ).run(name, description, prompt, row.id, user.id);
    return { result: 'OK', style: serialize(find(row.id, user.id), user.default_style) };
  });

  app.delete<{ Params: { id: string } }>('/custom_styles/:id', async (request) => {
    const user = currentUser(request);
    const row = find(request.params.id, user.id);
    db.transaction(() => {
      db.prepare('DELETE FROM custom_styles WHERE id = ? AND user_id = ?').run(row.id, user.id);
      // A deleted default falls back to the built-in note style.
      db.prepare("UPDATE users SET default_style = 'note' WHERE id = ? AND default_style = ?").run(
        user.id,
        String(row.id),
      );
    })();
    return { result: 'OK' };
  });
}
