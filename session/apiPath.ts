// Ids from outside (route parameters, push data, share links) enter an endpoint only through `apiPath`, so an
// id like "../user/profile" can never turn a request on a post into one on another resource.

/** What `apiPath` yields for a refused segment; every `ApiClient` call answers it with the local failure envelope. */
export const REFUSED_API_PATH = '';

/**
 * `apiPath('/post', id, 'status')` → "/post/<id>/status". The base is a fixed path of the app and is kept as
 * written; each further argument is one segment, percent-encoded. An empty, "." or ".." segment is refused.
 */
export function apiPath(base: string, ...segments: (string | number)[]): string {
  const parts: string[] = [];
  for (const segment of segments) {
    const raw = String(segment);
    if (raw === '' || raw === '.' || raw === '..') {
      console.warn('[API] refused path segment:', JSON.stringify(raw));
      return REFUSED_API_PATH;
    }
    parts.push(encodeURIComponent(raw));
  }
  return parts.length === 0 ? base : `${base.replace(/\/+$/, '')}/${parts.join('/')}`;
}

/** An endpoint the client sends: begins with "/" and holds no empty, "." or ".." segment. */
export function isSafeEndpoint(endpoint: string): boolean {
  if (!endpoint.startsWith('/')) return false;
  if (endpoint === '/') return true;
  return endpoint
    .slice(1)
    .split('/')
    .every((segment) => {
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return false;
      }
      return decoded !== '' && decoded !== '.' && decoded !== '..';
    });
}
