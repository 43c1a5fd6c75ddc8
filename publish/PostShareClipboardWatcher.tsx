/** Renders nothing and does nothing until it is built. */
export function PostShareClipboardWatcher() {
  return null;
}
