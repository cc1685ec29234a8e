// A record's flow (delivery or collection) and the words that change with it; apart from the
// code tables (./codes), so a screen that only asks which flow a record has loads no tables.
import type { FlowCode } from './wire/codes';

/** A record's flow; a record without one is a delivery. */
export function flowOf(record: { flow?: unknown } | null | undefined): string {
  const flow = record?.flow;
  return typeof flow === 'string' && flow !== '' ? flow : 'business_to_customer';
}

export function isCollection(record: { flow?: unknown } | null | undefined): boolean {
  return flowOf(record) === 'customer_to_business';
}

/** Words that change with the flow. */
export interface FlowWords {
  /** The person at the address. */
  person: string;
  /** The batch's station. */
  station: string;
  /** Reporting success. */
  success: string;
  /** Reporting failure. */
  failure: string;
  /** The proof photo. */
  photo: string;
}

export const FLOW_WORDS: Readonly<Record<FlowCode, FlowWords>> = {
  business_to_customer: {
    person: '收件人',
    station: '取貨據點',
    success: '配達',
    failure: '配異',
    photo: '簽收照',
  },
  customer_to_business: {
    person: '取件人',
    station: '回送據點',
    success: '已收件',
    failure: '收異',
    photo: '取件照',
  },
};

/** The flow words of a record (or of a flow code); anything but a collection reads as a delivery. */
export function flowWords(recordOrFlow: { flow?: unknown } | string | null | undefined): FlowWords {
  const flow = typeof recordOrFlow === 'string' ? recordOrFlow : flowOf(recordOrFlow);
  return flow === 'customer_to_business' ? FLOW_WORDS.customer_to_business : FLOW_WORDS.business_to_customer;
}
