// The address routes' parameters as plain values: a repeated parameter counts by its first value.
const first = (value: unknown): string =>
  typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';

/** "/address?from=publish" picks an address for the post being published; anything else only lists. */
export function isAddressSelectingMode(params: { from?: unknown }): boolean {
  return first(params.from) === 'publish';
}

export function readAddressId(params: { id?: unknown }): string {
  return first(params.id);
}
