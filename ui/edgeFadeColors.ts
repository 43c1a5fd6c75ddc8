/**
 * The same colour at alpha 0. Native gradients blend without premultiplying, so fading to plain
 * "transparent" (clear black) would grey the middle of a light fade.
 */
export function clearColor(color: string): string {
  const value = color.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex.slice(0, 3)].map((c) => c + c).join('') : hex.slice(0, 6);
    return `#${full}00`;
  }
  const comma = /^rgba?\(\s*([^,()]+),\s*([^,()]+),\s*([^,()]+?)\s*(,[^,()]*)?\)$/i.exec(value);
  if (comma) return `rgba(${comma[1]}, ${comma[2]}, ${comma[3]}, 0)`;
  const spaced = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*([^,/()]+?)\s*(\/[^()]*)?\)$/i.exec(value);
  if (spaced) return `${spaced[1]}(${spaced[2]} / 0)`;
  return 'transparent';
}

/** Stops for a fade from `color` at the edge to clear inward. */
export function edgeFadeStops(color: string): [string, string] {
  return [color, clearColor(color)];
}
