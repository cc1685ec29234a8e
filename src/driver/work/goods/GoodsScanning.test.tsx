/*
 * Runs the goods tab against a work back end started anew for each test, and checks both the
 * screen and the requests that were sent. Numbers go in through the typing field, which feeds the
 * same scan handler as the camera. Parcels are added before the render because deliver mode reads
 * its list as soon as it is shown. Some tests then cut a route or hold its answer to reach the
 * failure and late-answer paths.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverWireId } from '../../../../dev-backend/domain/batches';
import { type Sent, startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import { forgetDatabase } from '../reportQueue';
import { InSession, sessionOf } from '../testing/driverSession';
import { fakeIndexedDb } from '../testing/fakeIndexedDb';
import { GoodsScanning } from './GoodsScanning';

const MINE = 'GET /api/v1/ovik/driver/my-batches';
const RETURN = 'POST /api/v1/ovik/intake/return-scan';
const REJECT = 'POST /api/v1/ovik/intake/return-client-scan';

/**
 * Keeps the order of the calls, so one comparison shows which numbers were sent, how often and in
 * what sequence.
 */
const numbers = (calls: Sent[]) =>
  calls.map((c) => (JSON.parse(String(c.body)) as { tracking_no: string }).tracking_no);

let t: WorkBackend;
beforeEach(async () => {
  // One test below leaves a report kept on the phone, so storage is set up again each time along
  // with the back end.
  forgetDatabase();
  fakeIndexedDb();
  t = await startWorkBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Enter submits the form, which also empties the field, so calls in a row do not run their numbers
 * together.
 */
async function type(text: string) {
  await userEvent.type(screen.getByRole('textbox', { name: '手動輸入單號' }), `${text}{Enter}`);
}

/** A batch on the road with a parcel to deliver (cash to collect), a delivered one and a nameless one. */
function onTheRoad() {
  // Two of the three are still to deliver, hence the counts of 2 in the tests, and 1 after a
  // report. The numbers are returned in the order the parcels are listed here.
  const { shipments } = t.add({ region: '內湖區' }, [
    {
      recipient_name: '林冠宇',
      recipient_address: '臺北市內湖區瑞光路 399 號',
      cod_amount: 350,
      tracking_no: 'tw7001',
    },
    { status: 'delivered' },
    { recipient_name: '' },
  ]);
  return shipments.map((s) => s.tracking_no);
}

/** Parcels that failed, and one brought back before. */
function failedOnes() {
  // The order matters to the callers, which pick parcels by position: two failed, one already at
  // the station, and one with no status given, which the return scan refuses.
  const { shipments } = t.add({ status: 'done' }, [
    { status: 'failed' },
    { status: 'failed' },
    { status: 'at_station' },
    {},
  ]);
  return shipments.map((s) => s.tracking_no) as [string, string, string, string];
}

describe('GoodsScanning', () => {
  it('shows a failed read of the list with 重試 instead of loading cards, and 重試 reads it again', async () => {
    onTheRoad();
    // Cut before the render, so the very first read fails. The route is restored before the retry
    // button is pressed.
    t.cut('/driver/my-batches', 'before');
    render(<GoodsScanning token={t.token} />);
    const failure = await screen.findByRole('alert');
    expect(screen.queryByTestId('loading-card')).toBeNull();
    t.cut('/driver/my-batches', null);
    await userEvent.click(within(failure).getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('list', { name: '待配件' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists what is still to deliver and opens a scanned one, ignoring case and spaces, without a call', async () => {
    const [first, delivered, nameless] = onTheRoad() as [string, string, string];
    render(<GoodsScanning token={t.token} />);
    const list = await screen.findByRole('list', { name: '待配件' });
    expect(screen.getByText(/^待配 2 件/)).toHaveTextContent('待配 2 件 (刷單號或點下方帶出簽收)');
    const [one, two] = within(list).getAllByRole('button');
    // Text content joins the spans without spaces: name, cash, address, region in brackets,
    // number. The region is appended even though the address already contains it.
    expect(one).toHaveTextContent(`林冠宇代收 350臺北市內湖區瑞光路 399 號(內湖區)${first}`);
    // Without a name the number stands in for it.
    expect(two).toHaveTextContent(new RegExp(`^${nameless}`));
    // Counted once the list has loaded, so the equal count at the end proves that opening,
    // reopening and refusing a parcel made no request.
    const before = t.requests().length;

    await type(' TW7001 ');
    expect(screen.getByRole('dialog', { name: `回報 ${first}` })).toBeInTheDocument();
    // More than one button carries this name while the sheet is open, hence the index.
    await userEvent.click(screen.getAllByRole('button', { name: '關閉' })[1] as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    // No seen set here: the same number opens it again.
    await type(first);
    expect(screen.getByRole('dialog', { name: `回報 ${first}` })).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: '關閉' })[1] as HTMLElement);

    // This parcel is in the same active batch, but the list keeps only `batched` shipments, so its
    // number is refused.
    await type(delivered);
    expect(screen.getByText(`${delivered} 不在你的待配清單(需先承接該筆、且尚未配達)`)).toBeInTheDocument();
    expect(t.requests().length).toBe(before);
  });

  it('reads the list again after a report and whenever deliver mode is entered', async () => {
    const [, , nameless] = onTheRoad() as [string, string, string];
    render(<GoodsScanning token={t.token} />);
    // Typed without waiting for the list, which may still be loading. The parcel must open all the
    // same.
    await type(nameless);
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X2 地址錯誤' }));
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getByText(/^待配 1 件/)).toBeInTheDocument());
    // One read on opening the tab and one after the report.
    expect(t.sent(MINE)).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    await userEvent.click(screen.getByRole('button', { name: '配達' }));
    // Leaving deliver mode and coming back adds the third read.
    await waitFor(() => expect(t.sent(MINE)).toHaveLength(3));
  });

  it('a report kept on the phone closes the sheet with the kept notice and takes the parcel off the list', async () => {
    const [first] = onTheRoad() as [string, string, string];
    render(
      <InSession session={sessionOf(driverWireId(t.driver.id))}>
        <GoodsScanning token={t.token} />
      </InSession>,
    );
    await screen.findByRole('list', { name: '待配件' });
    // Only the report route is cut, and only after the list has loaded. The parcel leaving the
    // list therefore rests on the report kept on the phone, not on the back end having accepted
    // it.
    t.cut('/report', 'before');
    await type(first);
    await userEvent.click(screen.getByRole('button', { name: '配異' }));
    await userEvent.click(screen.getByRole('button', { name: 'X2 地址錯誤' }));
    await userEvent.click(screen.getByRole('button', { name: '送出配異回報' }));
    expect(await screen.findByText(`${first} 已暫存,連線後自動送出`)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByText(/^待配 1 件/)).toBeInTheDocument());
    // A string matcher must equal the element's whole text, so the notice, which has more words
    // after the number, does not count as a match.
    expect(screen.queryByText(first)).toBeNull();
    // Scanned again, it is not on the list to report a second time.
    await type(first);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      '回收',
      RETURN,
      '已回收',
      '(待調度台處置)',
      '已回收待處置(調度台決定重派/退回)',
      '回收待處置',
      '已回收待處置',
      '已回收',
    ],
    [
      '退回',
      REJECT,
      '已退回',
      '(退回客戶、結案)',
      '已退回客戶(移交澄翊)',
      '已退回客戶',
      '已退回客戶',
      '已退回客戶',
    ],
  ])(
    'in %s mode scans each parcel once and says whether it was done before',
    async (button, route, head, tail, fresh, freshNote, again, againNote) => {
      // The row needs one parcel handled earlier and one new. For 回收 the parcel at the station is
      // the earlier one and the first failed parcel is new. For 退回 the first failed parcel is
      // marked as returned directly in the database, and the new one comes from a second batch.
      const [failed, , back] = failedOnes();
      const earlier = button === '回收' ? back : failed;
      const done = t.backend.db.shipments.find((s) => s.tracking_no === earlier);
      if (button === '退回' && done) done.status = 'returned_to_client';
      const newOne = button === '回收' ? failed : (failedOnes()[1] as string);
      render(<GoodsScanning token={t.token} />);
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByRole('button', { name: button })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: '加入' })).toBeInTheDocument();
      await type(newOne.toLowerCase());
      expect(await screen.findByText(`${newOne} ${fresh}`)).toBeInTheDocument();
      await type(earlier);
      expect(await screen.findByText(`${earlier} ${again}`)).toBeInTheDocument();
      await type(newOne);
      expect(await screen.findByText(`${newOne} 已在清單`)).toBeInTheDocument();
      // Three scans but two calls: the repeated number was answered from the list on the screen.
      expect(numbers(t.sent(route))).toEqual([newOne, earlier]);

      expect(screen.getByText(new RegExp(`^${head} 2 件`))).toHaveTextContent(`${head} 2 件 ${tail}`);
      const rows = within(screen.getByRole('list')).getAllByRole('listitem');
      // The latest scan comes first, so the rows run opposite to the order of the calls.
      expect(rows.map((li) => li.getAttribute('aria-label'))).toEqual([earlier, newOne]);
      expect(rows[0]).toHaveTextContent(`${earlier}${againNote}收件人`);
      expect(rows[1]).toHaveTextContent(`${newOne}${freshNote}收件人`);
    },
  );

  it('frees a refused number, and empties the list on a mode switch, dropping late answers', async () => {
    const [failed, other, , onRoad] = failedOnes();
    render(<GoodsScanning token={t.token} />);
    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    await type(onRoad);
    expect(await screen.findByText(`${onRoad} 目前為「已入筆」,不能這樣處置`)).toBeInTheDocument();
    // A refused number must not be remembered as scanned, or this second try would end without a
    // request.
    await type(onRoad);
    await waitFor(() => expect(t.sent(RETURN)).toHaveLength(2));

    await type(failed);
    // The first answer has to arrive before the route is held, or it would be held back too.
    await screen.findByText(/已回收待處置\(/);
    // Keeps the answer for `other` waiting, so the mode is switched while that call is still under
    // way.
    const release = t.hold('/intake/return-scan');
    await type(other);
    await userEvent.click(screen.getByRole('button', { name: '退回' }));
    expect(screen.getByText('尚未掃退回件;按「開始掃描」對準配異件單號')).toBeInTheDocument();
    // The late answer lands in 退回 mode. The empty texts here and after switching back show that it
    // was added to neither list.
    await act(async () => release());
    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    expect(screen.getByText('尚未掃回收件;按「開始掃描」對準配異件單號')).toBeInTheDocument();
    // A number scanned before the switch goes to the back end again.
    await type(failed);
    await waitFor(() => expect(numbers(t.sent(RETURN))).toEqual([onRoad, onRoad, failed, other, failed]));
    // Finding exactly one row also proves `other` never appeared. The note is the one for a
    // repeated parcel, because the back end had already recorded the first scan.
    expect(await screen.findByRole('listitem')).toHaveTextContent(`${failed}已回收`);
  });

  it('shows the explanation of each mode', async () => {
    render(<GoodsScanning token={t.token} />);
    expect(await screen.findByText('目前沒有待配的件;先到「訂單」承接吧')).toBeInTheDocument();
    // The `strong` parts split the sentence into several nodes, so the paragraph is found by its
    // opening words and then compared by its joined text.
    expect(screen.getByText(/^配達:/)).toHaveTextContent(
      '配達:刷單號帶出該件的簽收流程(拍簽收照、有代收就收款找零),完成即回報配達。只會帶出你承接中、尚未配達的件。',
    );
    expect(screen.getByRole('button', { name: '帶出' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '回收' }));
    expect(screen.getByText(/^回收:/)).toHaveTextContent(
      '回收:配異件刷單號標「回收待處置」帶回站入庫,由調度台「回收貨件管理」決定重新派回分筆或退回客戶。',
    );
    await userEvent.click(screen.getByRole('button', { name: '退回' }));
    expect(screen.getByText(/^退回:/)).toHaveTextContent(
      '退回:配異件當場判定直接退回客戶(移交澄翊、OVIK 不再派出、不重派)。逐件刷單號即結案。若還要留在 OVIK 重派,改用「回收」。',
    );
  });
});
