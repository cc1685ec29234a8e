import { SETTINGS } from '../platform/settings';

/** The back end's base address; empty text sends requests to the page's own origin. */
export const API_BASE = SETTINGS.API_URL.replace(/\/+$/, '');
