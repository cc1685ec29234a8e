/*
 * Checks that the answer readers turn loosely typed JSON into the steady shapes the screens rely
 * on. Each test passes a literal answer straight to a reader and compares the result, with no
 * server or rendering involved. Between them they fix the fallbacks: ids become text, counts
 * become numbers, missing texts become empty, and unknown status codes are kept as they came.
 */
import { describe, expect, it } from 'vitest';
import { clientChoices, readClients } from '../../foundation/answers/clientAnswer';
import { readBatchDetail, readBoard, readShipmentList } from '../../foundation/answers/dispatchAnswers';
import { readBatched, readOrderDetail, readOrderList } from '../../foundation/answers/orderAnswers';
import { readRating } from '../../foundation/answers/ratingAnswer';
import { stationNamesOf } from '../../foundation/answers/shellAnswers';

// Answers as the wire may bring them: numeric ids, counts as text, codes nobody knows, members
// missing or of the wrong kind. The readers give the screens text, numbers and known codes.
describe('console answer readers', () => {
  // Each case gives a title, an answer and the expected first row. In the last one an object as id
  // turns into "—", while a status of the wrong type turns into an empty text.
  it.each([
    [
      'a board row with numeric ids and text counts',
      {
        data: [{ id: 7, order_id: 31, item_count: '12', status: 'open', progress: { done: '3', total: 12 } }],
      },
      {
        id: '7',
        order_id: '31',
        item_count: 12,
        status: 'open',
        progress: { done: 3, transit: 0, fail: 0, total: 12 },
      },
    ],
    [
      'a row with nothing but an id: texts empty, no progress, its status code kept',
      { data: [{ id: 'B1', status: 'paused' }] },
      {
        id: 'B1',
        batch_no: '',
        region: '',
        claimed_by: '',
        item_count: 0,
        progress: undefined,
        status: 'paused',
      },
    ],
    [
      'members of the wrong kind',
      { data: [{ id: { x: 1 }, item_count: 'many', claimed_by: null, status: 3 }] },
      { id: '—', item_count: 0, claimed_by: '', status: '' },
    ],
  ])('%s', (_, answer, row) => {
    // A partial match: a case lists just the members it cares about, and the row may hold more.
    expect(readBoard(answer).rows[0]).toMatchObject(row);
  });

  // Compares the whole result, so a stray member would fail here. Null and members of the wrong
  // type must still give empty rows and zero totals, never an exception.
  it.each([
    [{ overall: { done: '4', total: 9 } }, { rows: [], overall: { done: 4, total: 9 } }],
    [null, { rows: [], overall: { done: 0, total: 0 } }],
    [
      { data: 'oops', overall: [] },
      { rows: [], overall: { done: 0, total: 0 } },
    ],
  ])('a board answer %j', (answer, read) => {
    expect(readBoard(answer)).toEqual(read);
  });

  it('holds exactly the members the screens read', () => {
    // `extra` stands for a member the reader does not know; it has to be dropped, not copied
    // through.
    const row = readBoard({ data: [{ id: 1, window_key: 'W10', extra: 'x' }] }).rows[0];
    expect(row).toMatchObject({ id: '1', window_key: 'W10' });
    expect(row).not.toHaveProperty('extra');
  });

  it('reads a batch detail and its shipments; redispatch stays a known code', () => {
    // The empty `lng` is the case to watch: plain number conversion would make it 0, a real
    // coordinate, so the reader has to give null.
    const read = readBatchDetail({
      batch: { id: 5, batch_no: 'B0005' },
      shipments: [
        {
          id: 1,
          tracking_no: 'OV1',
          batch_id: 5,
          status: 'redispatch',
          cod_amount: '150',
          lat: '25.1',
          lng: '',
        },
        { id: 2, status: 'lost' },
      ],
    });
    expect(read.batch).toMatchObject({ id: '5', batch_no: 'B0005' });
    expect(read.shipments).toMatchObject([
      {
        id: '1',
        tracking_no: 'OV1',
        batch_id: '5',
        status: 'redispatch',
        cod_amount: 150,
        lat: 25.1,
        lng: null,
      },
      { id: '2', tracking_no: '', batch_id: '', status: 'lost', lat: null },
    ]);
    // Even with no answer at all there is a batch object, with an empty id, so a screen can read
    // its members without a null check.
    expect(readBatchDetail(undefined)).toMatchObject({ batch: { id: '' }, shipments: [] });
  });

  it('reads the recycled list with its counts', () => {
    expect(readShipmentList({ data: [{ id: 3, redispatch_count: '2', reason_code: 'X1' }] })).toMatchObject([
      { id: '3', redispatch_count: 2, reason_code: 'X1', fail_reason: '' },
    ]);
  });

  it('reads orders, one order, and the answers of its actions', () => {
    // A null count reads as 0, but absent progress stays undefined, which keeps "not sent" apart
    // from "nothing done".
    expect(
      readOrderList({ data: [{ id: 12, total_count: '3', pending_count: null, status: 'x' }] }),
    ).toMatchObject([{ id: '12', total_count: 3, pending_count: 0, status: 'x', progress: undefined }]);
    const detail = readOrderDetail({
      order: { id: 12 },
      shipments: [{ id: 1, batch_id: 4 }, { id: 2 }],
      batches: [{ id: 4 }],
      progress: { pending: '2', delivered: 1, odd: 'x' },
    });
    expect(detail.order.id).toBe('12');
    // A shipment without a batch gets an empty text, not undefined.
    expect(detail.shipments.map((s) => s.batch_id)).toEqual(['4', '']);
    // Progress keeps whatever keys were sent, even unknown ones; a value that is no number becomes
    // 0.
    expect(detail.progress).toEqual({ pending: 2, delivered: 1, odd: 0 });
    // The reader returns how many batches there are, not the batches themselves, so their contents
    // do not matter.
    expect(readBatched({ batches: [{}, {}] }).batches).toBe(2);
    expect(readBatched({}).batches).toBe(0);
  });

  it('offers active clients only', () => {
    // Runs both steps together: the reader must survive the "junk" entry, and the choices then
    // leave out the client whose `active` is "N".
    expect(
      clientChoices(
        readClients({
          data: [{ id: 1, name: '甲', active: 'Y' }, { id: 2, name: '乙', active: 'N' }, 'junk'],
        }),
      ),
    ).toEqual([{ id: '1', name: '甲' }]);
  });

  // Numbers and texts cross over here: `rating` arrives as text and becomes a number, while
  // `block_below` and the log's points become text. Counts missing from `stats` are filled with 0,
  // but absent stats stay null.
  it.each([
    [
      {
        rating: '4.5',
        blocked: 'true',
        block_below: 3,
        stats: { delivered: '8' },
        log: [{ id: 9, points: -2 }],
      },
      {
        rating: 4.5,
        blocked: true,
        block_below: '3',
        stats: { delivered: 8, failed: 0, pod_missing: 0 },
        log: [{ id: '9', points: '-2', type: '', note: '', source: '', created_at: '' }],
      },
    ],
    [{}, { rating: null, blocked: false, block_below: '', stats: null, override: '', log: [] }],
  ])('a rating %j', (answer, read) => {
    expect(readRating(answer)).toMatchObject(read);
  });

  it('reads station names, dropping empty ones', () => {
    // The number 7 is kept as text; the empty string and null are dropped, and the order stays.
    expect(stationNamesOf({ data: ['台北內湖站', '', 7, null] })).toEqual(['台北內湖站', '7']);
    expect(stationNamesOf(null)).toEqual([]);
  });
});
