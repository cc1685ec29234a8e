import type { IntakeRow } from '../../foundation/wire/intake';

export type { IntakeRow } from '../../foundation/wire/intake';

export type IntakeParse = { rows: IntakeRow[]; error: null } | { rows: []; error: string };

// Comma, full-width comma and tab each separate one field; two in a row give an empty field.
const SEPARATOR = /[,，\t]/;

/** Reads pasted text, one shipment per line; the first short line stops the parse. */
export function parseIntakeText(text: string): IntakeParse {
  const rows: IntakeRow[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const fields = line.split(SEPARATOR).map((field) => field.trim());
    if (fields.length < 4) {
      return { rows: [], error: `欄位不足,至少需 單號,收件人,電話,地址:${[...line].slice(0, 30).join('')}…` };
    }
    const [tracking_no = '', recipient_name = '', recipient_phone = '', recipient_address = ''] = fields;
    rows.push({
      tracking_no,
      recipient_name,
      recipient_phone,
      recipient_address,
      item_name: fields[4] ?? '',
      cod_amount: fields[5] || '0',
      size_code: fields[6] ?? '',
    });
  }
  return { rows, error: null };
}
