// The images of a post that the device still sends: each a post_image row with its upload state beside it.
// Seeded images have no upload row and count as ready; lists show ready images only.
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

/** Moves the image stored under `key` from "pending" to "processing"; any other state stays. */
export function markUploadLanded(db: Db, key: string, now: number): boolean {
  return (
    db
      .prepare("UPDATE post_image_upload SET status = 'processing', updated_at = ? WHERE storage_key = ? AND status = 'pending'")
      .run(now, key).changes > 0
  );
}
