// The images of a post that the device still sends: each a post_image row with its upload state beside it.
// Seeded images have no upload row and count as ready; lists show ready images only.
import type { ImagesByStatus } from '../../session/apiTypes';
import { type Db, registerSchema } from '../db';

registerSchema(
  `CREATE TABLE IF NOT EXISTS post_image_upload (
     image_id TEXT PRIMARY KEY REFERENCES post_image(id) ON DELETE CASCADE, client_image_id TEXT NOT NULL,
     storage_key TEXT NOT NULL UNIQUE, mime_type TEXT NOT NULL, size_bytes INTEGER NOT NULL, status TEXT NOT NULL,
     updated_at INTEGER NOT NULL)`,
);

export type PostImageUploadStatus = 'pending' | 'processing' | 'ready' | 'failed';

/** The join and filter that keep a post's listed images to ready ones (alias `i` for post_image). */
export const READY_IMAGES_JOIN = 'LEFT JOIN post_image_upload u ON u.image_id = i.id';
export const READY_IMAGES_WHERE = "(u.status IS NULL OR u.status = 'ready')";

const STATUS_RANK: Record<PostImageUploadStatus, number> = { pending: 0, processing: 1, ready: 2, failed: 2 };

/** Moves one uploaded image to `status` when that is further along; answers its post when it moved. */
export function setUploadStatus(db: Db, key: string, status: PostImageUploadStatus, now: number): string | null {
  const row = db
    .prepare('SELECT u.status, i.post_id FROM post_image_upload u JOIN post_image i ON i.id = u.image_id WHERE u.storage_key = ?')
    .get(key) as { status: PostImageUploadStatus; post_id: string } | undefined;
  if (!row || STATUS_RANK[row.status] >= STATUS_RANK[status]) return null;
  db.prepare('UPDATE post_image_upload SET status = ?, updated_at = ? WHERE storage_key = ?').run(status, now, key);
  return row.post_id;
}

/** The post's sent images by their state, each list in the post's order. */
export function imagesByStatus(db: Db, postId: string): ImagesByStatus {
  const rows = db
    .prepare(
      `SELECT i.id, u.client_image_id, u.status FROM post_image i JOIN post_image_upload u ON u.image_id = i.id
       WHERE i.post_id = ? ORDER BY i.sort_order`,
    )
    .all(postId) as { id: string; client_image_id: string; status: PostImageUploadStatus }[];
  const report: ImagesByStatus = { failed: [], ready: [], processing: [], pending: [] };
  for (const row of rows) report[row.status].push({ id: row.id, clientImageId: row.client_image_id });
  return report;
}
