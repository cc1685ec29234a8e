// The bank picker's list: GET /banks gives one entry per branch; the picker offers each bank
// code once with its first name, and the branches of the chosen code.

import { silent, useLoad } from '../../foundation/useLoad';
import type { BankEntry } from '../api/accountAnswers';

export interface Bank {
  code: string;
  name: string;
  branches: BankEntry[];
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
export function useBankList(api: { banks: (opts: { signal: AbortSignal }) => Promise<BankEntry[]> }): Bank[] {
  const banks = useLoad(
    async (signal) => groupBanks(await api.banks({ signal })),
    silent('without the list the bank fields are typed freely'),
    { deps: [api] },
  );
  return banks.data ?? NO_BANKS;
}
