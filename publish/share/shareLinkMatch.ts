// Recognising the app's own share links in copied text.

// Scheme, host, optional port, "/post/" and an id of exactly 11 characters not followed by a 12th.
const SHARE_LINK = /https?:\/\/([a-z0-9.-]+)(?::\d+)?\/post\/([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/gi;
const SITE_HOST = /^https?:\/\/([a-z0-9.-]+)/i;

/** The share site's host, lower-cased, as the only trusted host; none without an http(s) base. */
export function trustedShareHosts(shareSiteUrl?: string | null): string[] {
  const match = shareSiteUrl ? SITE_HOST.exec(shareSiteUrl) : null;
  return match ? [match[1].toLowerCase()] : [];
}

function isTrustedHost(host: string, trustedHosts: readonly string[]): boolean {
  return trustedHosts.some((trusted) => host === trusted || host.endsWith(`.${trusted}`));
}

/** The id of the first share link in the text whose host is trusted (or a subdomain of it), as written. */
export function extractShareId(text: string, trustedHosts: readonly string[]): string | null {
  for (const match of text.matchAll(SHARE_LINK)) {
    if (isTrustedHost(match[1].toLowerCase(), trustedHosts)) return match[2];
  }
  return null;
}
