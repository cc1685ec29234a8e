// Deployment settings, read from the environment when the site is built.
// The names are the deployment's own; every value is baked into the bundle.
export interface SiteSettings {
  API_URL: string;
  SHARED_PLATFORM_URL: string;
  LIFF_SDK_URL: string;
  LIFF_SDK_INTEGRITY: string;
  CONTRACT_PAGE_URL: string;
  PRIVACY_PAGE_URL: string;
  MAP_TILE_URL: string;
  MAP_EMBED_URL: string;
  GOOGLE_MAPS_URL: string;
  DRIVER_APP_STORE_URL: string;
  /** The https: hosts that serve drivers' ID documents, beside the API's own origin (space-separated). */
  DOCUMENT_HOSTS: string;
}

export const SETTING_DEFAULTS: SiteSettings = {
  API_URL: '',
  SHARED_PLATFORM_URL: 'https://platform.example.com',
  // Empty means the pinned copy of LINE's SDK that the build serves from our own site.
  LIFF_SDK_URL: '',
  LIFF_SDK_INTEGRITY: '',
  CONTRACT_PAGE_URL: '/contract/',
  PRIVACY_PAGE_URL: '/privacy/',
  MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  MAP_EMBED_URL: 'https://www.google.com/maps/embed/v1',
  GOOGLE_MAPS_URL: 'https://www.google.com/maps',
  // The driver app's Google Play page: the LINE menu's Android download button starts with it.
  DRIVER_APP_STORE_URL: 'https://play.google.com/store/apps/details?id=tw.ovik.driver',
  DOCUMENT_HOSTS: '',
};

/** The https: origins named in DOCUMENT_HOSTS (space- or comma-separated); anything else is left out. */
export function documentHosts(value: string): string[] {
  const hosts = new Set<string>();
  for (const entry of value.split(/[\s,]+/)) {
    if (!entry) continue;
    try {
      const url = new URL(entry.includes('://') ? entry : `https://${entry}`);
      if (url.protocol === 'https:') hosts.add(url.origin);
    } catch {
      // Not a host: left out.
    }
  }
  return [...hosts];
}

export function readSettings(env: Record<string, string | undefined> = process.env): SiteSettings {
  const out = { ...SETTING_DEFAULTS };
  for (const key of Object.keys(out) as (keyof SiteSettings)[]) {
    const value = env[key];
    if (value !== undefined) out[key] = value.trim();
  }
  return out;
}
