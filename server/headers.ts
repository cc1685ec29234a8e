import { documentHosts, type SiteSettings } from '../build/settings';

function origin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(...addresses: string[]): string {
  const found = new Set<string>();
  for (const address of addresses) {
    // Tile templates carry "{s}" placeholders; the origin is what matters.
    const o = origin(address.replace(/\{s\}\./, ''));
    if (o) found.add(o);
    if (address.includes('{s}.')) {
      const base = origin(address.replace('{s}', 'a'));
      if (base) found.add(base.replace('//a.', '//*.'));
    }
  }
  return [...found].join(' ');
}

/** Which kind of document a page answer is: only the driver app uses the camera and the position. */
export type PageKind = 'driver' | 'other';

const HSTS = 'max-age=31536000; includeSubDomains';

/** The security headers every site answer carries; the policy allows only what the pages use. */
export function securityHeaders(settings: SiteSettings, kind: PageKind = 'other'): Record<string, string> {
  const api = sources(settings.API_URL);
  const liff = sources(settings.LIFF_SDK_URL);
  const tiles = sources(settings.MAP_TILE_URL);
  const embed = sources(settings.MAP_EMBED_URL);
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${liff}`.trim(),
    // The print window and React's style attributes set inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Drivers' ID documents come from the API's origin or a host named in DOCUMENT_HOSTS.
    `img-src 'self' data: blob: ${tiles} ${api} ${documentHosts(settings.DOCUMENT_HOSTS).join(' ')}`
      .replace(/\s+/g, ' ')
      .trim(),
    "font-src 'self' data:",
    // The LIFF SDK (ours or an outside copy) talks to LINE's API once loaded.
    `connect-src 'self' ${api} https://api.line.me https://liffsdk.line-scdn.net`.replace(/\s+/g, ' ').trim(),
    `frame-src ${embed || "'none'"}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'SAMEORIGIN',
    'Permissions-Policy':
      kind === 'driver'
        ? 'camera=(self), geolocation=(self), microphone=()'
        : 'camera=(), geolocation=(), microphone=()',
    'Strict-Transport-Security': HSTS,
  };
}

/** What every back-end answer carries: JSON and images only, never a document to run. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Strict-Transport-Security': HSTS,
};

/** The page kind of an address: the driver app's documents and the stand-in's copies of them. */
export function pageKind(pathname: string): PageKind {
  return /^\/(?:driver(?:\/|$)|__dev\/(?:line|app)\/driver\/)/.test(pathname) ? 'driver' : 'other';
}
