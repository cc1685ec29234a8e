declare const __SETTINGS__: {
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
  DOCUMENT_HOSTS: string;
};

/** Our own pinned copy of LINE's LIFF SDK (site path) and its sha384 Subresource Integrity. */
declare const __LIFF_SDK_PATH__: string;
declare const __LIFF_SDK_SRI__: string;
