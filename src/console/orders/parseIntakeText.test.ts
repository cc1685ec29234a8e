/*
 * Checks parseIntakeText through its whole result, so each case pins both the rows and the error.
 * The first table covers text that parses, including empty fields, mixed separators and surplus
 * columns; the second covers lines with fewer than four fields, where the rows must come back
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { parseIntakeText } from './parseIntakeText';

/**
 * The defaults are what the parser gives for missing optional columns, so a case names just the
 * fields its text fills. The amount defaults to '0', the other texts to ''.
 */
const row = (fields: Partial<Record<string, string>>) => ({
  tracking_no: '',
  recipient_name: '',
  recipient_phone: '',
  recipient_address: '',
  item_name: '',
  cod_amount: '0',
  size_code: '',
  ...fields,
});

describe('parseIntakeText', () => {
  it.each([
    [
      'all seven columns',
      'TRK001,王小明,0912345678,臺北市內湖區瑞光路 399 號,衣服,350,60',
      [
        row({
          tracking_no: 'TRK001',
          recipient_name: '王小明',
          recipient_phone: '0912345678',
          recipient_address: '臺北市內湖區瑞光路 399 號',
          item_name: '衣服',
          cod_amount: '350',
          size_code: '60',
        }),
      ],
    ],
    [
      'blank lines and surrounding spaces',
      '\n  A1 , 林 , 0911 , 地址一  \n\n   \nA2,陳,,地址二\n',
      [
        row({
          tracking_no: 'A1',
          recipient_name: '林',
          recipient_phone: '0911',
          recipient_address: '地址一',
        }),
        row({ tracking_no: 'A2', recipient_name: '陳', recipient_address: '地址二' }),
      ],
    ],
    [
      'tabs from a spreadsheet and full-width commas',
      'B1\t張\t0922\t地址\t書\t100\nB2，李，0933，地址，，，S60',
      [
        row({
          tracking_no: 'B1',
          recipient_name: '張',
          recipient_phone: '0922',
          recipient_address: '地址',
          item_name: '書',
          cod_amount: '100',
        }),
        row({
          tracking_no: 'B2',
          recipient_name: '李',
          recipient_phone: '0933',
          recipient_address: '地址',
          size_code: 'S60',
        }),
      ],
    ],
    [
      'four fields with an empty phone',
      'C1,王,,地址',
      [row({ tracking_no: 'C1', recipient_name: '王', recipient_address: '地址' })],
    ],
    [
      'an empty COD field becomes "0"',
      'D1,王,09,地址,品,,90',
      [
        row({
          tracking_no: 'D1',
          recipient_name: '王',
          recipient_phone: '09',
          recipient_address: '地址',
          item_name: '品',
          size_code: '90',
        }),
      ],
    ],
    [
      'columns after the seventh are ignored',
      'E1,王,09,地址,品,5,60,備註,更多',
      [
        row({
          tracking_no: 'E1',
          recipient_name: '王',
          recipient_phone: '09',
          recipient_address: '地址',
          item_name: '品',
          cod_amount: '5',
          size_code: '60',
        }),
      ],
    ],
    ['nothing but blank lines', '\n \n\t\n', []],
  ])('%s', (_name, text, rows) => {
    // An empty field still counts towards the minimum of four: 'C1,王,,地址' splits into four and
    // passes. In 'D1,王,09,地址,品,,90' the sixth field is '', which becomes '0', while '90' stays in
    // seventh place.
    expect(parseIntakeText(text)).toEqual({ rows, error: null });
  });

  it.each([
    ['three fields', 'A1,林,0911', '欄位不足,至少需 單號,收件人,電話,地址:A1,林,0911…'],
    [
      'a bad second line stops before the third',
      'A1,林,0911,地址\n  A2,陳  \nA3,x',
      '欄位不足,至少需 單號,收件人,電話,地址:A2,陳…',
    ],
    [
      'a long line cut to its first 30 characters',
      '臺北市內湖區瑞光路三九九號之一二三四五六七八九十甲乙丙丁戊己庚,x',
      '欄位不足,至少需 單號,收件人,電話,地址:臺北市內湖區瑞光路三九九號之一二三四五六七八九十甲乙丙丁戊己…',
    ],
  ])('%s gives the error and no rows', (_name, text, error) => {
    // In the second case the valid A1 line was already read, yet its row is dropped with the
    // error. The quoted text is the trimmed line cut to 30 characters, so 庚, the 31st in the last
    // case, is gone; the ellipsis follows short lines too.
    expect(parseIntakeText(text)).toEqual({ rows: [], error });
  });
});
