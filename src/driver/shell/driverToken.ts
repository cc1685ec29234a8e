import { readKey, removeKey, writeKey } from '../../platform/storage';

/** Where the installed app keeps the driver token; inside LINE the token lives in memory only. */
export const DRIVER_TOKEN_KEY = 'ovik_driver_token';

export const readStoredToken = () => readKey(DRIVER_TOKEN_KEY);
export const storeToken = (token: string) => writeKey(DRIVER_TOKEN_KEY, token);
/** Sign-out, account deletion and a refused token at start remove it. */
export const forgetStoredToken = () => removeKey(DRIVER_TOKEN_KEY);
