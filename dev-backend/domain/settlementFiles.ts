/*
 * Turns settlement rows that are already computed into two base64 downloads, a workbook for people
 * and a fixed-width text file for the bank. Both take the amount due from the same subtraction,
 * but they treat its result differently: the workbook lists and sums each row, while the bank file
 * leaves out drivers who lack bank data or have nothing to receive and reports them as skipped.
 * The bank file is built from field helpers that pad or refuse values, so each record keeps its
 * exact byte width. Nothing is written to the database here.
 */
import { fail } from '../core/http';
import { now as clockNow } from '../db/clock';
import type { Db } from '../db/types';
import { findDriver } from './batches';
import type { Period, SettlementRow, Sums } from './settlement';
import { isDay } from './settlementCalendar';

// The two files the settlement screen downloads: the reconciliation workbook (a real .xlsx,
// written by exceljs) and the bank's batch transfer file (fixed-width text).

export interface Sender {
  id: string;
  name: string;
  bank_code: string;
  account: string;
  tax_id: string;
}

export const DEFAULT_PAYER = '晨曜通運股份有限公司';

export const SENDERS: readonly Sender[] = [
  { id: 'S01', name: DEFAULT_PAYER, bank_code: '0040037', account: '003700123456', tax_id: '24536807' },
  {
    id: 'S02',
    name: '晨曜物流股份有限公司',
    bank_code: '8120012',
    account: '001210998877',
    tax_id: '83291654',
  },
  {
    id: 'S03',
    name: '晨曜國際貨運有限公司',
    bank_code: '0070018',
    account: '018100456789',
    tax_id: '54873120',
  },
];

/**
 * The slash of a month would act as a path separator in a file name, so 2027/03 becomes 2027-03;
 * without a month the two bounds are joined.
 */
const periodName = (period: Period) =>
  period.month ? period.month.replace('/', '-') : `${period.start}_${period.end}`;

/** Amount to remit: freight to pay minus the cash the driver already holds. */
export const toRemit = (row: SettlementRow) => row.net_payout - row.cod_collected;

// ---- workbook ----------------------------------------------------------------------------

const COLUMNS = [
  ['司機', 'driver_id', 10],
  ['姓名', 'driver_name', 12],
  ['完成筆數', 'batches', 10],
  ['完成件數', 'delivered', 10],
  ['應付運費', 'payout', 12],
  ['客訴扣款', 'deduct', 12],
  ['手動調整', 'adjust', 12],
  ['實付運費', 'net_payout', 12],
  ['代收現金', 'cod_collected', 12],
  ['應匯款', 'remit', 12],
] as const;
/**
 * Keys that get the money format; the batch and item counts stay out and keep the default one.
 */
const MONEY = new Set(['payout', 'deduct', 'adjust', 'net_payout', 'cod_collected', 'remit']);

/**
 * The money totals except the remittance come from sums, so the caller must pass sums computed
 * over these same rows or the last line will not match the lines above it.
 */
export async function settlementWorkbook(
  period: Period,
  rows: SettlementRow[],
  sums: Sums,
  info: { locked: boolean; generatedAt: string },
): Promise<{ b64: string; filename: string; count: number }> {
  // Loaded on first export only: the server starts without it, and it never reaches a browser.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  book.creator = '派件平台';
  book.created = clockNow();
  const sheet = book.addWorksheet('運費對帳', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map(([header, key, width]) => ({ header, key, width }));
  // exceljs fills cells by column key, so remit, which the row itself lacks, is added here and row
  // fields without a column are ignored.
  for (const row of rows) sheet.addRow({ ...row, remit: toRemit(row) });
  const totals = sheet.addRow({
    driver_id: '合計',
    driver_name: `${rows.length} 位`,
    batches: rows.reduce((sum, r) => sum + r.batches, 0),
    delivered: sums.sum_delivered,
    payout: sums.sum_payout,
    deduct: sums.sum_deduct,
    adjust: sums.sum_adjust,
    net_payout: sums.sum_net,
    cod_collected: sums.sum_cod,
    remit: rows.reduce((sum, r) => sum + toRemit(r), 0),
  });
  totals.font = { bold: true };
  sheet.getRow(1).font = { bold: true };
  // The three parts of the format apply to positive, negative and zero amounts. A driver with
  // 1,000 net freight and 1,500 cash in hand shows -500, and that negative also lowers the total.
  for (const [, key] of COLUMNS) {
    if (MONEY.has(key)) sheet.getColumn(key).numFmt = '#,##0;-#,##0;0';
  }
  const about = book.addWorksheet('期別資訊');
  about.columns = [
    { key: 'k', width: 12 },
    { key: 'v', width: 40 },
  ];
  about.addRows([
    { k: '期別', v: period.month ?? `${period.start} ~ ${period.end}` },
    { k: '狀態', v: info.locked ? '已鎖定(凍結數字)' : '即時計算' },
    { k: '產出時間', v: info.generatedAt },
    { k: '應匯款', v: '實付運費 − 代收現金' },
  ]);
  const buffer = await book.xlsx.writeBuffer();
  return {
    b64: Buffer.from(buffer as ArrayBuffer).toString('base64'),
    filename: `運費對帳_${periodName(period)}.xlsx`,
    count: rows.length,
  };
}

// ---- bank transfer file -------------------------------------------------------------------
//
// One record per line, 120 bytes of UTF-8 and CRLF; texts left-aligned and space-padded (cut at
// a character boundary), numbers right-aligned and zero-padded, amounts in whole 元.
//   H  txn_date(8) fee_bearer(1) payer bank(7) payer account(16) payer tax id(10) payer name(40) period(21) filler
//   D  seq(6) bank(7) account(16) payee id(10) amount(13) account name(40) driver id(10) filler
//   T  count(6) total(15) filler

export const LINE_BYTES = 120;
const encoder = new TextEncoder();

/**
 * Widths count UTF-8 bytes, not characters. Four Chinese characters of 3 bytes in a 10-byte field
 * keep the first three (9 bytes) and get one space. Iterating by code point means a surrogate pair
 * is never split.
 */
function textField(value: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of value) {
    const size = encoder.encode(ch).length;
    if (used + size > bytes) break;
    out += ch;
    used += size;
  }
  return out + ' '.repeat(bytes - used);
}

/**
 * Strips everything but digits, so 012-345 at width 7 gives 0012345. A minus sign would vanish
 * too, so callers must pass amounts that are whole and positive. A value that is too long is
 * refused, since cutting it would change the account or the amount.
 */
function numberField(value: number | string, width: number): string {
  const digits = String(value).replace(/\D/g, '');
  if (digits.length > width) fail(422, `轉帳檔欄位超出長度:${value}`);
  return digits.padStart(width, '0');
}

/**
 * The fields of a record add up to less than LINE_BYTES (104 for H, 103 for D, 22 for T), and the
 * padding supplies the filler.
 */
function line(fields: string[]): string {
  const body = fields.join('');
  return textField(body, LINE_BYTES);
}

interface Bank {
  bank_code: string;
  bank_account: string;
  account_name: string;
  account_id: string;
}

/**
 * An unknown driver is treated like an empty profile, so all three required items are reported
 * missing. The account id is not required; when blank, its field is just spaces.
 */
function bankOf(db: Db, driverId: string): { bank: Bank | null; missing: string[] } {
  const profile = findDriver(db, driverId)?.profile ?? {};
  const read = (key: string) => (typeof profile[key] === 'string' ? (profile[key] as string).trim() : '');
  // The institution code wins over the plain bank code when both are filled.
  const bank: Bank = {
    bank_code: read('inst_code') || read('bank_code'),
    bank_account: read('bank_account'),
    account_name: read('account_name'),
    account_id: read('account_id'),
  };
  const missing = [
    bank.bank_code ? '' : '銀行代碼',
    bank.bank_account ? '' : '帳號',
    bank.account_name ? '' : '戶名',
  ].filter(Boolean);
  return { bank: missing.length ? null : bank, missing };
}

export interface Skipped {
  driver_id: string;
  driver_name: string;
  reason: string;
}

export function transferFile(
  db: Db,
  period: Period,
  rows: SettlementRow[],
  input: { txn_date: string; fee_bearer: string; sender: Sender },
): { b64: string; filename: string; count: number; total: number; skipped: Skipped[] } {
  const skipped: Skipped[] = [];
  const details: string[] = [];
  let total = 0;
  for (const row of rows) {
    const amount = toRemit(row);
    const { bank, missing } = bankOf(db, row.driver_id);
    const who = { driver_id: row.driver_id, driver_name: row.driver_name };
    if (!bank) {
      skipped.push({ ...who, reason: `缺銀行資料(${missing.join('、')})` });
      continue;
    }
    // Comes before the amount is added or formatted, because numberField would drop the sign and
    // turn a debt into a payment.
    if (amount <= 0) {
      skipped.push({
        ...who,
        reason: `應匯金額 ${amount.toLocaleString('en-US')} 元(代收現金不少於實付運費),不轉帳`,
      });
      continue;
    }
    total += amount;
    // The sequence number comes from the lines already written, so skipped drivers leave no gap
    // and the last number equals the trailer's count.
    details.push(
      line([
        'D',
        numberField(details.length + 1, 6),
        numberField(bank.bank_code, 7),
        numberField(bank.bank_account, 16),
        textField(bank.account_id, 10),
        numberField(amount, 13),
        textField(bank.account_name, 40),
        textField(row.driver_id, 10),
      ]),
    );
  }
  // A range such as 20271230-20280102 takes 17 of the field's 21 bytes.
  const periodText =
    period.month ?? `${period.start?.replaceAll('-', '')}-${period.end?.replaceAll('-', '')}`;
  // The date and fee bearer go in unpadded, so they must already be 8 bytes and 1 byte long; any
  // other length shifts every later header field.
  const header = line([
    'H',
    input.txn_date,
    input.fee_bearer,
    numberField(input.sender.bank_code, 7),
    numberField(input.sender.account, 16),
    textField(input.sender.tax_id, 10),
    textField(input.sender.name, 40),
    textField(periodText, 21),
  ]);
  const trailer = line(['T', numberField(details.length, 6), numberField(total, 15)]);
  // The trailer also ends in CRLF. With no payable row the file still holds a header and a trailer
  // with zero count and total.
  const text = `${[header, ...details, trailer].join('\r\n')}\r\n`;
  return {
    b64: Buffer.from(text, 'utf8').toString('base64'),
    filename: `匯款_${input.txn_date}_${periodName(period)}.dat`,
    count: details.length,
    total,
    skipped,
  };
}

/** A remit date YYYYMMDD that names a real day. */
export function isRemitDate(text: string): boolean {
  // Fixes the length before slicing; isDay then refuses dates that do not exist, such as 20270230.
  if (!/^\d{8}$/.test(text)) return false;
  return isDay(`${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`);
}
