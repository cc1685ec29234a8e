// What staff type into the filing row and the creation form, read into what the back end takes.

import { isSerious } from '../foundation/answers/complaintAnswer';
import type { ComplaintFiling, ComplaintRow, NewComplaint } from '../foundation/records';

export interface FilingFields {
  stars: string;
  comp: string;
  deduct: string;
  note: string;
}

/** A serious complaint proposes −2 stars, any other −1. */
export const startFiling = (c: ComplaintRow): FilingFields => ({
  stars: isSerious(c) ? '-2' : '-1',
  comp: '0',
  deduct: '0',
  note: '',
});

const decimal = (typed: string) => {
  const n = Number.parseFloat(typed);
  return Number.isFinite(n) ? n : 0;
};
const whole = (typed: string) => {
  const n = Number.parseInt(typed, 10);
  return Number.isFinite(n) ? n : 0;
};

export function filingOf(fields: FilingFields): ComplaintFiling {
  return {
    rating_deduct: decimal(fields.stars),
    comp_amount: whole(fields.comp),
    deduct_amount: whole(fields.deduct),
    note: fields.note,
  };
}

export const NEW_COMPLAINT: NewComplaint = {
  tracking_no: '',
  category: '客訴',
  severity: '一般',
  description: '',
};
