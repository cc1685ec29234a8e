// Demo credentials and switches of the stand-in back end. Every value is a setting
// (environment variable) with a default, so no password is built into the code path.
const env = process.env;

export const DEV_CONFIG = {
  staffPassword: env.DEMO_STAFF_PASSWORD ?? 'demo-staff-2026',
  driverPassword: env.DEMO_DRIVER_PASSWORD ?? 'demo-driver-2026',
  otpCode: env.DEMO_OTP_CODE ?? '246810',
  liffId: env.DEMO_LIFF_ID ?? '2000000000-demoLiff',
  mapsKey: env.DEMO_MAPS_KEY ?? '',
  smsEnabled: (env.DEMO_SMS_ENABLED ?? 'true') !== 'false',
  /** The day the seed is laid around, "YYYY-MM-DD"; empty means today in Taipei at each reset. */
  demoDay: env.DEMO_DAY ?? '',
  version: env.APP_VERSION ?? '2026.12.23',
  /** A phone may ask for a new SMS code once per this many seconds. */
  otpThrottleSeconds: Number(env.DEMO_OTP_THROTTLE_SECONDS ?? 60),
  /** How long an SMS code stays valid. */
  otpValidMinutes: 10,
};

/** Staff accounts: one per role the console knows, plus a non-staff account. */
export const DEMO_STAFF = [
  { user_id: 'ops10', role: '10', name: '王至高' },
  { user_id: 'fin09', role: '9', name: '林財務' },
  { user_id: 'sup07', role: '7', name: '陳主管' },
  { user_id: 'bas03', role: '3', name: '張基本' },
  { user_id: 'usr01', role: 'user', name: '李一般' },
] as const;
