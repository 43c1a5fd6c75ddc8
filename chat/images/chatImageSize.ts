export interface ImageSize {
  width: number;
  height: number;
}

/** The largest image bubble: at most 180 wide and 220 high, less on a small window. */
export function chatImageBubbleBox(windowWidth: number, windowHeight: number): ImageSize {
  return { width: Math.min(windowWidth * 0.48, 180), height: Math.min(windowHeight * 0.32, 220) };
}

const side = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 1);

/** The picture's size from a message's content JSON; 1 × 1 for whatever cannot be read. */
export function parseImageSize(contentJson: string | null | undefined): ImageSize {
  if (!contentJson) return { width: 1, height: 1 };
  try {
    const value: unknown = JSON.parse(contentJson);
    const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    return { width: side(record.width), height: side(record.height) };
  } catch {
    return { width: 1, height: 1 };
  }
}

/** The source size of a message's picture: its media size when both sides are known, else its JSON's. */
export function chatImageSourceSize(message: {
  contentMediaWidth: number | null;
  contentMediaHeight: number | null;
  contentJson: string | null;
}): ImageSize {
  const { contentMediaWidth: w, contentMediaHeight: h } = message;
  if (typeof w === 'number' && w > 0 && typeof h === 'number' && h > 0) return { width: w, height: h };
  return parseImageSize(message.contentJson);
}

/** The picture fitted into the box, small pictures enlarged too; whole numbers of at least 1. */
export function fitChatImageBubble(source: ImageSize, box: ImageSize): ImageSize {
  const factor = Math.min(box.width / source.width, box.height / source.height);
  return {
    width: Math.max(1, Math.round(source.width * factor)),
    height: Math.max(1, Math.round(source.height * factor)),
  };
}
