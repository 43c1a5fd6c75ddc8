/** The selection differs from the saved ids as a set: order does not count. */
export function isCategorySelectionChanged(selection: readonly string[], saved: readonly string[]): boolean {
  if (selection.length !== saved.length) return true;
  const a = [...selection].sort();
  const b = [...saved].sort();
  return a.some((id, index) => id !== b[index]);
}
