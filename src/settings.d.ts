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
};
