/*
 * Checks that the sorting tab's readers turn incomplete or odd answers into full records, null or
 * an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readDefaultClient, readScan, readSorted } from './intakeAnswer';

describe('intake answers', () => {
  // A numeric id becomes text, and an answer that is no object gives the same empty record as
  // `NO_CLIENT`.
  it.each([
    [
      { id: 'C0001', name: '好物電商' },
      { id: 'C0001', name: '好物電商' },
    ],
    [{ id: 7 }, { id: '7', name: '' }],
    [null, { id: '', name: '' }],
    ['oops', { id: '', name: '' }],
  ])('reads the default client %j', (answer, read) => {
    expect(readDefaultClient(answer)).toEqual(read);
  });

  const found = {
    recipient_name: '曾郁婷',
    recipient_address: '臺北市信義區市府路 45 號',
    region: '信義區',
    sort_code: 'XY01',
    client_name: '好物電商',
  };
  // Both conditions must hold: `found` is true and `shipment` is an object. A shipment sent along
  // with `found: false` is ignored.
  it.each([
    ['a found shipment', { found: true, shipment: found }, found],
    [
      'one with members missing',
      { found: true, shipment: { sort_code: null } },
      { recipient_name: '', recipient_address: '', region: '', sort_code: '', client_name: '' },
    ],
    ['found without a shipment', { found: true }, null],
    ['a shipment that is a list', { found: true, shipment: [] }, null],
    ['not found', { found: false, shipment: found }, null],
    ['nothing at all', undefined, null],
  ])('reads a scan answer: %s', (_, answer, read) => {
    expect(readScan(answer)).toEqual(read);
  });

  // An entry without a sort code stays in the list with an empty one, while a `sorted` that is not
  // a list gives no entries.
  it.each([
    [
      { sorted: [{ sort_code: 'NH01', tracking_no: 'A1' }, { tracking_no: 'A2' }] },
      [
        { sort_code: 'NH01', tracking_no: 'A1' },
        { sort_code: '', tracking_no: 'A2' },
      ],
    ],
    [{}, []],
    [{ sorted: 'NH01' }, []],
  ])('reads the sorted list %j', (answer, read) => {
    expect(readSorted(answer)).toEqual(read);
  });
});
