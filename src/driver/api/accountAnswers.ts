// Readers for the account screens' answers: the bank list and the month's earnings.
import { count, list, optionalText, record, text } from '../../foundation/read';

/** One branch of the bank list: GET /banks gives one entry per branch. */
export interface BankEntry {
  code: string;
  bank: string;
  branch: string;
  inst: string;
}

/** The answer's `banks`, entries without a code left out. */
export function readBanks(answer: unknown): BankEntry[] {
  return list(record(answer).banks, (raw) => {
    const r = record(raw);
    return { code: text(r.code).trim(), bank: text(r.bank), branch: text(r.branch), inst: text(r.inst) };
  }).filter((entry) => entry.code !== '');
}

export interface Earnings {
  delivered: number;
  payout: number;
  codToday: number;
  codCollected: number;
  note: string;
}

export function readEarnings(answer: unknown): Earnings {
  const r = record(answer);
  return {
    delivered: count(r.delivered),
    payout: count(r.payout),
    codToday: count(r.cod_today),
    codCollected: count(r.cod_collected),
    note: optionalText(r.note) ?? '',
  };
}

/** What registering answers: the new driver's status, as its code's text (empty when absent). */
export interface RegisteredAnswer {
  driver_status: string;
}

export function readRegistered(raw: unknown): RegisteredAnswer {
  return { driver_status: text(record(raw).driver_status) };
}
