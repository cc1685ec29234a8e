/*
 * Pins down how loosely typed server answers become the records the messaging screens use, and how
 * the filing form's text becomes numbers. The readers are called directly with raw values, without
 * rendering or network. Numbers sent as text, missing fields and entries of the wrong type must
 * give usable defaults, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { readHistory, readLookup, readThreads } from '../foundation/answers/chatAnswer';
import { hasAmounts, readComplaint, readComplaints } from '../foundation/answers/complaintAnswer';
import { readDriverChat, readLatestCommand } from '../foundation/answers/driverChatAnswer';
import { filingOf, startFiling } from './complaintForms';

describe('chat answers', () => {
  it('reads threads and lookups leniently', () => {
    // The id 101 becomes text, "2" a number and "Y" true. The null entry is not dropped but
    // becomes a row of defaults, so the list keeps its length.
    expect(readThreads({ data: [{ driver_id: 101, unread: '2', last_from_driver: 'Y' }, null] })).toEqual([
      {
        driver_id: '101',
        driver_name: '',
        phone: '',
        unread: 2,
        last_at: '',
        last_from_driver: true,
        last_body: '',
      },
      {
        driver_id: '',
        driver_name: '',
        phone: '',
        unread: 0,
        last_at: '',
        last_from_driver: false,
        last_body: '',
      },
    ]);
    expect(readThreads('oops')).toEqual([]);
    // toMatchObject compares just the fields named here; a null driver id reads as empty text.
    expect(readLookup({ data: [{ batch_id: 7, item_count: '3', driver_id: null }] })[0]).toMatchObject({
      batch_id: '7',
      item_count: 3,
      driver_id: '',
      context: '',
    });
  });

  it('keeps the shown complaints when a history answer carries none', () => {
    // A missing complaints list reads as null, meaning "keep what is shown", while an empty list
    // below means there are none. The second message has no id and gets "#1", from its position
    // counted from zero.
    const answer = readHistory({
      data: [{ id: 1, body: 'a\nb', from_driver: true }, {}],
      driver: { name: '陳' },
    });
    expect(answer.complaints).toBeNull();
    expect(answer.messages.map((m) => [m.id, m.body, m.from_driver])).toEqual([
      ['1', 'a\nb', true],
      ['#1', '', false],
    ]);
    expect(answer.driver).toEqual({ name: '陳', phone: '', status: '', has_app: '', active_batches: [] });
    expect(readHistory({ complaints: [] }).complaints).toEqual([]);
    expect(readHistory({}).driver).toBeNull();
  });

  it('reads the driver chat’s complaint map and the newest command', () => {
    // The message's numeric complaint id becomes "9", the same text as the map's key, so the two
    // can be matched. The entry under x is not an object and yields an empty category.
    const chat = readDriverChat({
      data: [{ id: 3, complaint_id: 9 }],
      complaints: { 9: { category: '破損' }, x: 1 },
    });
    expect([...chat.complaints]).toEqual([
      ['9', '破損'],
      ['x', ''],
    ]);
    expect(chat.messages[0]?.complaint_id).toBe('9');
    expect(readLatestCommand({ data: [{ id: 12, title: '', body: 'b' }, { id: 11 }] })).toEqual({
      id: '12',
      title: '',
      body: 'b',
      created_at: '',
    });
    expect(readLatestCommand({ data: [] })).toBeNull();
    // An entry without an id counts as no command; the card remembers a dismissal by id.
    expect(readLatestCommand({ data: [{ title: 'no id' }] })).toBeNull();
  });
});

describe('complaints', () => {
  // Amounts may arrive as numbers or text and are judged by their value: "0", "0.0" and empty text
  // count as nothing, and one amount other than zero is enough.
  it.each([
    [{}, false],
    [{ comp_amount: 0, deduct_amount: '0' }, false],
    [{ comp_amount: '0', deduct_amount: '' }, false],
    [{ comp_amount: '0.0' }, false],
    [{ comp_amount: 300 }, true],
    [{ deduct_amount: '150' }, true],
  ])('amounts %j count: %s', (raw, shown) => {
    expect(hasAmounts(readComplaint(raw))).toBe(shown);
  });

  // A status outside the known ones must not be replaced by a default, so "escalated" survives in
  // both fields.
  it('reads statuses into their union, keeping an unknown code', () => {
    const [known, odd] = readComplaints({
      data: [
        { id: 5, status: 'replied' },
        { id: 6, status: 'escalated' },
      ],
    });
    expect([known?.status, known?.status_code]).toEqual(['replied', 'replied']);
    expect([odd?.status, odd?.status_code]).toEqual(['escalated', 'escalated']);
  });

  // Only "嚴重" proposes two stars; a missing severity is treated like an ordinary one. The values
  // are text because they fill form fields.
  it.each([
    [{ severity: '嚴重' }, '-2'],
    [{ severity: '一般' }, '-1'],
    [{}, '-1'],
  ])('filing %j proposes %s stars', (raw, stars) => {
    expect(startFiling(readComplaint(raw)).stars).toBe(stars);
  });

  // Stars keep their fraction, amounts are cut to whole numbers: "120.7" is sent as 120, not
  // rounded to 121. Text that is not a number, or is empty, becomes 0.
  it.each([
    [{ stars: '-1.5', comp: '800', deduct: '120.7', note: 'n' }, [-1.5, 800, 120, 'n']],
    [{ stars: 'abc', comp: '', deduct: 'x', note: '' }, [0, 0, 0, '']],
  ])('filing fields %j are sent as %j', (fields, [stars, comp, deduct, note]) => {
    expect(filingOf(fields)).toEqual({
      rating_deduct: stars,
      comp_amount: comp,
      deduct_amount: deduct,
      note,
    });
  });
});
