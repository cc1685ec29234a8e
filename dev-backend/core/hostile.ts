// The stand-in's hostile mode: every answer's texts and figures are replaced, in turn, by the
// values a test hands in (markup, script addresses, direction marks, long texts, values of the
// wrong kind), so browser tests can show that no screen runs, breaks or overflows on them.

export interface HostileValues {
  texts: readonly unknown[];
  numbers: readonly unknown[];
}

// What keeps a session and its navigation working: ids, tokens, roles and the state codes the
// shells branch on. Every other member is fair game.
const KEPT = /^(id|.*_id|.*_ids|ids|token|.*_token|role|status|driver_status|version)$/;

// The sign-in, the rights map and the LIFF setup answer as usual: without them no screen opens.
const SESSION_PATHS = [
  '/api/v1/health',
  '/api/v1/auth/login',
  '/api/v1/me/capabilities',
  '/api/v1/ovik/liff/',
  '/api/v1/ovik/driver/login',
  '/api/v1/ovik/driver/otp/',
  '/api/v1/ovik/staff/bind-line',
];

export function hostileApplies(pathname: string): boolean {
  return pathname.startsWith('/api/') && !SESSION_PATHS.some((path) => pathname.startsWith(path));
}

/** The answer with each text and figure outside the kept members swapped for the next value. */
export function hostileAnswer(body: unknown, values: HostileValues): unknown {
  let nextText = 0;
  let nextNumber = 0;
  const swap = (value: unknown, key: string | null): unknown => {
    if (key !== null && KEPT.test(key)) return value;
    if (typeof value === 'string' && values.texts.length > 0) {
      return values.texts[nextText++ % values.texts.length];
    }
    if (typeof value === 'number' && values.numbers.length > 0) {
      return values.numbers[nextNumber++ % values.numbers.length];
    }
    if (Array.isArray(value)) return value.map((item) => swap(item, null));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, swap(item, name)]));
    }
    return value;
  };
  return swap(body, null);
}
