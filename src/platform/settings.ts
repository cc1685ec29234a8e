// Build-time deployment settings (see build/settings.ts for names and defaults).
export const SETTINGS = __SETTINGS__;
