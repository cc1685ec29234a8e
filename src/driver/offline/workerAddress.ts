/** Where the driver app's service worker is served, and the pages it looks after. */
export const WORKER_FILE = 'driver/sw.js';
export const WORKER_URL = `/${WORKER_FILE}`;
export const WORKER_SCOPE = '/driver/';
/** The cached copy of the app's page, answered for every page address inside the scope. */
export const SHELL_URL = WORKER_SCOPE;
/** The message a page sends to a waiting worker when the driver asks for the new version. */
export const TAKE_UP = 'take-up';
