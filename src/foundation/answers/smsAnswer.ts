/*
 * Reads the SMS guard's offender list and the rich menu's status into fixed shapes, and prepares
 * what an operator types before it is sent. The readers take an unknown answer and fill gaps with
 * defaults, so screens need no checks of their own. The typed-field helpers keep digits and drop
 * everything else.
 */
import { count, flag, list, message, record, text } from '../read';

export interface OffenderRow {
  id: string;
  kind: 'phone' | 'ip';
  value: string;
  strikes: number;
  blocked: boolean;
  blockedUntil: string;
  reason: string;
}

export function readOffenders(answer: unknown): { rows: OffenderRow[]; blocked: number } {
  const r = record(answer);
  return {
    rows: list(r.data, (raw, index) => {
      const o = record(raw);
      // An entry without an id gets one from its position, such as `row-0`, which is stable only
      // within this one answer. Any kind other than "ip" reads as "phone".
      return {
        id: text(o.id, `row-${index}`),
        kind: text(o.kind) === 'ip' ? 'ip' : 'phone',
        value: text(o.value),
        strikes: count(o.strikes),
        blocked: flag(o.blocked),
        blockedUntil: text(o.blocked_until),
        reason: text(o.reason),
      };
    }),
    blocked: count(r.blocked),
  };
}

export interface RichMenuStatus {
  configured: boolean;
  defaultMenu: string;
  menuCount: number;
}

export function readRichMenu(answer: unknown): RichMenuStatus {
  const r = record(answer);
  return {
    configured: flag(r.configured),
    defaultMenu: text(r.default),
    menuCount: Array.isArray(r.menus) ? r.menus.length : 0,
  };
}

/** The hours sent: the field's number, 24 when it is empty or 0. */
export function blockHours(field: string): number {
  // "48 h" gives 48; an empty field gives Number('') = 0, hence 24.
  const hours = Number(field.replace(/\D/g, ''));
  return hours > 0 ? hours : 24;
}

export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '');

/** An apply or clear answer's notice: its `message`, or the given text when it has none. */
export const messageOr = (fallback: string) => (answer: unknown) => message(answer) || fallback;
