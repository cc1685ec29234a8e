/*
 * Checks the intake notice on raw answers passed through the real reader: totals alone, a missing
 * or empty refusal list, and one, three and five refusals, where only five brings the ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { readCreatedOrder } from '../../foundation/answers/orderAnswers';
import { intakeNotice } from './intakeNotice';

/**
 * Builds n refusals numbered from 1, so the expected text shows which were listed.
 */
const refused = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ tracking_no: `T${i + 1}`, reason: `原因${i + 1}` }));

describe('intakeNotice', () => {
  it.each([
    [{ order_id: 7, total: 3, eligible: 3 }, '收單成功 7:共 3 件,可入池 3 件'],
    [{ order_id: 7, total: 3, eligible: 3, ineligible: [] }, '收單成功 7:共 3 件,可入池 3 件'],
    [
      { order_id: 7, total: 3, eligible: 2, ineligible: refused(1) },
      '收單成功 7:共 3 件,可入池 2 件;不可派 1 件:T1:原因1',
    ],
    [
      { order_id: 7, total: 6, eligible: 3, ineligible: refused(3) },
      '收單成功 7:共 6 件,可入池 3 件;不可派 3 件:T1:原因1、T2:原因2、T3:原因3',
    ],
    [
      { order_id: 7, total: 9, eligible: 4, ineligible: refused(5) },
      '收單成功 7:共 9 件,可入池 4 件;不可派 5 件:T1:原因1、T2:原因2、T3:原因3…',
    ],
  ])('%j', (answer, text) => {
    // Any expected text that mentions refusals must come as a warning.
    const tone = text.includes('不可派') ? 'warn' : 'ok';
    expect(intakeNotice(readCreatedOrder(answer))).toEqual({ type: tone, text });
  });
});
