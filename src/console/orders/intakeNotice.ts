import type { CreatedOrder } from '../../foundation/answers/orderAnswers';

/** The success line of an intake: totals, then the first three refused shipments. */
export function intakeNotice(answer: CreatedOrder): string {
  const refused = answer.ineligible;
  let text = `收單成功 ${answer.order_id}:共 ${answer.total} 件,可入池 ${answer.eligible} 件`;
  if (refused.length > 0) {
    const listed = refused
      .slice(0, 3)
      .map((entry) => `${entry.tracking_no}:${entry.reason}`)
      .join('、');
    text += `;不可派 ${refused.length} 件:${listed}${refused.length > 3 ? '…' : ''}`;
  }
  return text;
}
