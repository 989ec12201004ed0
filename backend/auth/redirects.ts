// Links in e-mails send the browser back to the app. Only addresses on the
// allow list (or under the site URL) are followed; anything else goes to the
// site URL, so a link can't be turned into a redirect to someone else's site.

/** From BACKEND_REDIRECT_URLS (comma-separated), else local dev servers and the app's own scheme. */
export function defaultRedirectAllowList(): string[] {
  const env = process.env.BACKEND_REDIRECT_URLS;
  if (env) return env.split(',').map((s) => s.trim()).filter(Boolean);
  return ['http://localhost:*', 'http://127.0.0.1:*', 'com.brivanta.app://*'];
}

function patternRegex(pattern: string): RegExp {
  const body = pattern
    .split('**')
    .map((part) => part.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${body}(?:[/?#].*)?$`);
}

function normalised(raw: string): string | null {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  if (u.protocol === 'javascript:' || u.protocol === 'data:' || u.protocol === 'file:') return null;
  return `${u.protocol}//${u.host}${u.pathname}${u.search}${u.hash}`;
}

export function allowedRedirect(candidate: string, siteUrl: string, allowList: string[]): boolean {
  const url = normalised(candidate);
  if (!url) return false;
  const site = normalised(siteUrl);
  if (site) {
    const origin = new URL(siteUrl).origin;
    if (origin !== 'null' && new URL(candidate).origin === origin) return true;
  }
  return allowList.some((p) => patternRegex(p).test(url));
}
