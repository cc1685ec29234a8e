// The bank picker's list: GET /banks gives one entry per branch; the picker offers each bank
// code once with its first name, and the branches of the chosen code.
import { list, record, text } from '../../foundation/read';
import { silent, useLoad } from '../../foundation/useLoad';

export interface BankEntry {
  code: string;
  bank: string;
  branch: string;
  inst: string;
}

export interface Bank {
  code: string;
  name: string;
  branches: BankEntry[];
}

/** The answer's `banks`, entries without a code left out. */
export function readBanks(answer: unknown): BankEntry[] {
  return list(record(answer).banks, (raw) => {
    const r = record(raw);
    return { code: text(r.code).trim(), bank: text(r.bank), branch: text(r.branch), inst: text(r.inst) };
  }).filter((entry) => entry.code !== '');
}

/** One bank per code, codes in ascending text order, branches in list order. */
export function groupBanks(entries: readonly BankEntry[]): Bank[] {
  const byCode = new Map<string, Bank>();
  for (const entry of entries) {
    const bank = byCode.get(entry.code);
    if (bank) bank.branches.push(entry);
    else byCode.set(entry.code, { code: entry.code, name: entry.bank, branches: [entry] });
  }
  return [...byCode.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

const NO_BANKS: Bank[] = [];

/**
 * The bank list of both bank forms (registration and the account), read once per `api`; empty
 * until it arrives, and when it fails, so the bank fields are typed freely.
 */
export function useBankList(api: { banks: (opts: { signal: AbortSignal }) => Promise<unknown> }): Bank[] {
  const banks = useLoad(
    async (signal) => groupBanks(readBanks(await api.banks({ signal }))),
    silent('without the list the bank fields are typed freely'),
    { deps: [api] },
  );
  return banks.data ?? NO_BANKS;
}
