/** Where a profile was opened from, for analytics: the `source` parameter, or "unknown" without one. */
export interface UserProfileParams {
  id: string;
  source: string;
}

const first = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

export function readUserProfileParams(params: { id?: string | string[]; source?: string | string[] }): UserProfileParams {
  const source = first(params.source);
  return { id: first(params.id) ?? '', source: source ? source : 'unknown' };
}
