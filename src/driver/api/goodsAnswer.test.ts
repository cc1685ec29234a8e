/*
 * Runs raw answers through the goods tab's readers. The pending list is tested together with
 * `readMyBatches`, so the conversion of the raw fields and the filtering are checked as one path.
 */
import { describe, expect, it } from 'vitest';
import { type PendingEntry, pendingOf, readReturn } from './goodsAnswer';
import { readMyBatches } from './workAnswers';

describe('goods answers', () => {
  it('lists the batched shipments of every active batch in order, with the region of its batch', () => {
    // A2 is already delivered, the third active batch has no shipment list, and Z is batched but
    // sits under `done`; none of them may appear in the result.
    const answer = {
      active: [
        {
          region: '內湖區',
          shipments: [
            { id: 11, tracking_no: 'A1', status: 'batched', recipient_name: '林冠宇', cod_amount: '350' },
            { id: 12, tracking_no: 'A2', status: 'delivered' },
            { id: 13, tracking_no: 'A3', status: 'batched', recipient_address: '', recipient_phone: '0912' },
          ],
        },
        { shipments: [{ id: 'x9', tracking_no: 'B1', status: 'batched', cod_amount: null }] },
        { region: '信義區' },
      ],
      done: [{ region: '大安區', shipments: [{ id: 99, tracking_no: 'Z', status: 'batched' }] }],
    };
    // Cuts each entry down to the fields under test, so other members of a shipment do not affect
    // the comparison.
    const fields = ({
      id,
      tracking_no,
      recipient_name,
      recipient_address,
      recipient_phone,
      cod_amount,
      region,
    }: PendingEntry) => ({
      id,
      tracking_no,
      recipient_name,
      recipient_address,
      recipient_phone,
      cod_amount,
      region,
    });
    // Ids become text and amounts numbers: 11 gives '11', '350' gives 350, and a null or missing
    // amount gives 0. B1's batch names no region, so its region is empty.
    expect(pendingOf(readMyBatches(answer)).map(fields)).toEqual([
      {
        id: '11',
        tracking_no: 'A1',
        recipient_name: '林冠宇',
        recipient_address: '',
        recipient_phone: '',
        cod_amount: 350,
        region: '內湖區',
      },
      {
        id: '13',
        tracking_no: 'A3',
        recipient_name: '',
        recipient_address: '',
        recipient_phone: '0912',
        cod_amount: 0,
        region: '內湖區',
      },
      {
        id: 'x9',
        tracking_no: 'B1',
        recipient_name: '',
        recipient_address: '',
        recipient_phone: '',
        cod_amount: 0,
        region: '',
      },
    ]);
  });

  // The text 'false' has to read as false, though a non-empty string is truthy in JavaScript.
  it.each([
    [
      { recipient_name: '陳怡安', already: true },
      { recipient_name: '陳怡安', already: true },
    ],
    [{ already: 'false' }, { recipient_name: '', already: false }],
    [undefined, { recipient_name: '', already: false }],
  ])('reads a return answer %j', (answer, read) => {
    expect(readReturn(answer)).toEqual(read);
  });
});
