// The earnings panel's months and the two figures it derives from the back end's answer.

const monthText = (year: number, month: number) => `${year}/${String(month).padStart(2, '0')}`;

/** Twelve local months, the current one first, going back one at a time. */
export function monthChoices(now: Date): string[] {
  const out: string[] = [];
  for (let back = 0; back < 12; back += 1) {
    const day = new Date(now.getFullYear(), now.getMonth() - back, 1);
    out.push(monthText(day.getFullYear(), day.getMonth() + 1));
  }
  return out;
}

/** The month before "YYYY/MM"; January goes back to December of the year before. */
export function previousMonth(month: string): string {
  const [year, mon] = month.split('/').map(Number);
  const day = new Date(year ?? 1970, (mon ?? 1) - 2, 1);
  return monthText(day.getFullYear(), day.getMonth() + 1);
}

/** Pay per shipment, rounded (halves up); null without completed shipments. */
export function averagePay(payout: number, delivered: number): number | null {
  return delivered > 0 ? Math.round(payout / delivered) : null;
}

/** Per cent change against the month before, rounded (halves up); null without a previous pay above 0. */
export function payChange(payout: number, previous: number | null): number | null {
  if (previous === null || !(previous > 0)) return null;
  return Math.round(((payout - previous) / previous) * 100);
}

export const money = (value: number) => value.toLocaleString('en-US');
