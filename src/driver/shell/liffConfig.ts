import { driverApi } from '../api/driverApi';

/** What other screens need of the LIFF configuration: the map key and whether SMS login is on. */
export interface LiffConfig {
  maps_key: string;
  sms_enabled: boolean;
}

let cached: LiffConfig | null = null;
let reading: Promise<LiffConfig> | null = null;

/**
 * The LIFF configuration, read once per run however many screens ask at the same moment.
 * A failed read is kept as no map key and no SMS login; nothing retries it.
 */
export function loadLiffConfig(): Promise<LiffConfig> {
  if (cached) return Promise.resolve(cached);
  reading ??= driverApi('')
    .liffConfig()
    .then(
      (answer) => ({ maps_key: answer.maps_key, sms_enabled: answer.sms_enabled }),
      () => ({ maps_key: '', sms_enabled: false }),
    )
    .then((config) => {
      cached = config;
      return config;
    });
  return reading;
}

/** Tests only: forget the cached configuration. */
export function forgetLiffConfig(): void {
  cached = null;
  reading = null;
}
