// Regenerates assets/images/ic_notification.png from the app icon. Android draws a notification's small icon from
// its alpha alone, so the bag becomes white on transparent (the blue around it and its dot drop out), centred in
// the 20 of 24 dp that the status bar leaves for the mark. Run again when the icon changes.
// Run: node scripts/notification-icon.mjs
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const sharp = require('sharp');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 96; // 24 dp at the highest density; the config plugin scales it down for the others
const MARK = 80;

const { data, info } = await sharp(path.join(root, 'assets/images/icon.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
const out = Buffer.alloc(data.length);
let [left, top, right, bottom] = [info.width, info.height, -1, -1];
for (let i = 0; i < data.length; i += 4) {
  // Only white reaches full red; the blue background has almost none.
  const whiteness = Math.min(1, Math.max(0, (data[i] - 4) / 251));
  const alpha = Math.round(whiteness * data[i + 3]);
  out.fill(255, i, i + 3);
  out[i + 3] = alpha;
  if (alpha < 16) continue;
  const x = (i / 4) % info.width;
  const y = Math.floor(i / 4 / info.width);
  [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
}

const pad = (SIZE - MARK) / 2;
const clear = { r: 255, g: 255, b: 255, alpha: 0 };
const icon = await sharp(out, { raw: info })
  .extract({ left, top, width: right - left + 1, height: bottom - top + 1 })
  .resize(MARK, MARK, { fit: 'contain', background: clear })
  .extend({ top: pad, bottom: pad, left: pad, right: pad, background: clear })
  .raw()
  .toBuffer({ resolveWithObject: true });
// Scaling leaves the edge pixels a shade off white; only their alpha carries the shape.
for (let i = 0; i < icon.data.length; i += 4) icon.data.fill(255, i, i + 3);
await sharp(icon.data, { raw: icon.info }).png().toFile(path.join(root, 'assets/images/ic_notification.png'));
