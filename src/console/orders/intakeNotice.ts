import type { CreatedOrder } from '../../foundation/answers/orderAnswers';
import { type NoticeMessage, ok, warn } from '../../foundation/useAction';

/**
 * The line after an intake: totals, then the first three refused shipments with their reasons.
 * Only an intake taken whole reads as success; one with refused shipments is a warning.
 */
export function intakeNotice(answer: CreatedOrder): NoticeMessage {
  const refused = answer.ineligible;
  let text = `收單成功 ${answer.order_id}:共 ${answer.total} 件,可入池 ${answer.eligible} 件`;
  if (refused.length > 0) {
    const listed = refused
      .slice(0, 3)
      .map((entry) => `${entry.tracking_no}:${entry.reason}`)
      .join('、');
    text += `;不可派 ${refused.length} 件:${listed}${refused.length > 3 ? '…' : ''}`;
  }
  return refused.length > 0 ? warn(text) : ok(text);
}
