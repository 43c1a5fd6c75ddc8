import type { FastifyInstance } from 'fastify';

import { FEEDBACK_CONTENT_MAX_LENGTH } from '../../session/userConstants';
import { randomId } from '../auth/crypto';
import { authenticate } from '../auth/tokens';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { bodyOf, invalid, isStorableText } from '../validation';

registerSchema(
  `CREATE TABLE IF NOT EXISTS feedback (
     id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     content TEXT NOT NULL, created_at INTEGER NOT NULL)`,
);

/** The text as stored: trimmed, 1 to 2000 UTF-16 units, nothing that would not store as sent. */
function feedbackContent(value: unknown): string {
  // Twice the bound before trimming: blanks around a full text are allowed, a flood is not.
  if (typeof value !== 'string' || value.length > FEEDBACK_CONTENT_MAX_LENGTH * 2 || !isStorableText(value)) {
    throw invalid('content');
  }
  const content = value.trim();
  if (content.length === 0 || content.length > FEEDBACK_CONTENT_MAX_LENGTH) throw invalid('content');
  return content;
}

export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  app.post('/feedback', async (request) => {
    const user = authenticate(ctx, request);
    const content = feedbackContent(bodyOf(request).content);
    const id = randomId('fb');
    db.prepare('INSERT INTO feedback (id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(id, user.id, content, ctx.now());
    return { id };
  });

  if (!ctx.testMode) return;

  // What was sent, oldest first, so tests can read what the app submitted.
  app.get('/__test/feedback', async () => {
    const rows = db.prepare('SELECT user_id, content FROM feedback ORDER BY created_at, rowid').all() as {
      user_id: string;
      content: string;
    }[];
    return { items: rows.map((r) => ({ userId: r.user_id, content: r.content })) };
  });
}
