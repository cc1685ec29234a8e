/*
 * Exercises the registration form against a test backend, from the pure checks up to the request
 * body. `open` signs a driver in and renders the screen, and `addPhotos` fills the photo slots and
 * waits until they show as taken. The later groups cover where the focus goes when a check stops
 * the form, and how the bank fields depend on one another. Opening links and compressing photos
 * are replaced by stubs, because neither works in jsdom as it does on a phone.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startTestBackend, type TestBackend } from '../../test/backend';
import { openExternal } from '../device/deviceServices';
import RegisterScreen from './RegisterScreen';
import {
  REGISTER_CONTRACT,
  REGISTER_IDENTITY,
  REGISTER_PASSWORD,
  REGISTER_PHOTOS,
  REGISTER_PRIVACY,
  registrationProblem,
} from './registrationChecks';

// Vitest hoists this above the imports, so the screen and this test share the same spy.
vi.mock('../device/deviceServices', () => ({ openExternal: vi.fn(async () => {}) }));

// jsdom has no canvas: the compressor hands back a real (tiny) JPEG data address of 1280 × 960.
const SMALL_JPEG = `data:image/jpeg;base64,${Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x03, 0xc0, 0x05, 0x00, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01,
  0x03, 0x11, 0x01, 0xff, 0xd9,
]).toString('base64')}`;
// The factory is hoisted above the constant too; SMALL_JPEG is therefore read inside the stub,
// when a photo is compressed, and not when the factory runs.
vi.mock('../work/compressPhoto', () => ({ compressPhoto: vi.fn(async () => SMALL_JPEG) }));

let t: TestBackend;
beforeEach(() => {
  // Calls are read by index and by count below, so those of one test must not reach the next.
  t = startTestBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The token must exist before the screen renders with it. Props left out become empty strings,
 * which gives a form with no prefilled sign-in.
 */
async function open(props: { displayName?: string; phone?: string; password?: string } = {}) {
  const token = await t.driverToken('0900111222');
  const onDone = vi.fn();
  render(
    <RegisterScreen
      token={token}
      displayName={props.displayName ?? ''}
      phone={props.phone ?? ''}
      password={props.password ?? ''}
      onDone={onDone}
    />,
  );
  return { onDone, user: userEvent.setup() };
}

async function addPhotos(user: ReturnType<typeof userEvent.setup>, count = 4) {
  // The file inputs are hidden, so they are taken from the document in the order of the slots: ID
  // front, ID back, bankbook, selfie.
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  for (const input of [...inputs].slice(0, count)) {
    await user.upload(input, new File(['x'], 'p.jpg', { type: 'image/jpeg' }));
  }
  // Compression is asynchronous, and the retake button appears only once the form holds the
  // picture. `count` is the total on the page, so this helper expects a form without photos.
  await waitFor(() => expect(screen.getAllByRole('button', { name: /重拍/ })).toHaveLength(count));
}

describe('registration checks', () => {
  // A form that passes; a row below spoils one part of it, or two to show which problem is
  // reported first.
  const full = {
    name: '周新來',
    phone: '0912345678',
    password: 'abcd',
    doc_id_front: 'a',
    doc_id_back: 'b',
    doc_bankbook: 'c',
    doc_selfie: 'd',
  };
  // The phone ' 0912345 ' is 9 characters long but 7 once trimmed, and must be refused. The row
  // with both an empty password and no contract expects the password message, which fixes the
  // order of the checks.
  it.each([
    [{ name: '   ' }, {}, REGISTER_IDENTITY],
    [{ phone: ' 0912345 ' }, {}, REGISTER_IDENTITY],
    [{ password: 'abc' }, {}, REGISTER_PASSWORD],
    [{ doc_selfie: '' }, {}, REGISTER_PHOTOS],
    [{}, { contract: false }, REGISTER_CONTRACT],
    [{}, { privacy: false }, REGISTER_PRIVACY],
    [{ password: '' }, { contract: false }, REGISTER_PASSWORD],
    [{}, {}, null],
  ])('%j with %j → %j', (change, consent, problem) => {
    const form = { ...full, ...change } as Parameters<typeof registrationProblem>[0];
    expect(registrationProblem(form, { contract: true, privacy: true, ...consent })).toBe(problem);
  });
});

describe('the registration form', () => {
  it('prefills the sign-in, sends all nineteen fields and hands the answer on', async () => {
    const { onDone, user } = await open({
      displayName: 'LINE 阿明',
      phone: '0900111222',
      password: 'pw1234',
    });
    expect(screen.getByLabelText('姓名 *')).toHaveValue('LINE 阿明');
    expect(screen.getByLabelText('手機 *')).toHaveValue('0900111222');
    expect(screen.getByLabelText('登入密碼 *')).toHaveValue('pw1234');
    await user.type(screen.getByLabelText('身分證字號'), 'a123');
    expect(screen.getByLabelText('身分證字號')).toHaveValue('A123');
    await addPhotos(user);
    const submit = screen.getByRole('button', { name: '送出註冊' });
    const [contract, privacy] = screen.getAllByRole('checkbox');
    // The links open their pages and leave the ticks alone.
    await user.click(screen.getByRole('link', { name: '《貨物承攬合約書》' }));
    expect(openExternal).toHaveBeenCalledWith('/contract/');
    expect(contract).not.toBeChecked();
    // A click on the label's text ticks the box, whereas the click on the link inside the same
    // label did not.
    await user.click(screen.getByText(/承攬關係/));
    expect(contract).toBeChecked();
    // One consent is not enough: the button stays disabled until the privacy box is ticked as
    // well.
    expect(submit).toBeDisabled();
    await user.click(privacy as HTMLElement);
    await user.click(submit);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(onDone.mock.calls[0]?.[0]).toMatchObject({ driver_status: 'pending' });
    // If no request was made, the empty object makes the field count fail instead of the parser.
    const sent = JSON.parse(t.callsTo('/api/v1/ovik/driver/register')[0]?.body ?? '{}');
    // Fields left blank are sent too, as the empty `regions` below shows; the vehicle is the
    // default, since nothing here selects one.
    expect(Object.keys(sent)).toHaveLength(19);
    expect(sent).toMatchObject({ id_number: 'A123', vehicle: '機車', regions: '', doc_selfie: SMALL_JPEG });
  });

  it('stops at a missing selfie, and keeps every field and photo when the back end refuses', async () => {
    const { onDone, user } = await open({ phone: '0900111222', password: 'pw1234' });
    await user.type(screen.getByLabelText('姓名 *'), '周新來');
    // Nine digits are typed: the mask keeps the first eight, adds the slashes and drops the last
    // 9.
    await user.type(screen.getByLabelText('出生年月日'), '199203159');
    expect(screen.getByLabelText('出生年月日')).toHaveValue('1992/03/15');
    await addPhotos(user, 3);
    // Both ticks are needed first, or the disabled button would stop the form before the photo
    // check runs.
    for (const box of screen.getAllByRole('checkbox')) await user.click(box);
    await user.click(screen.getByRole('button', { name: '送出註冊' }));
    expect(await screen.findByText(REGISTER_PHOTOS)).toBeInTheDocument();
    expect(t.callsTo('/api/v1/ovik/driver/register')).toHaveLength(0);

    // Index 3 is the selfie slot, the one left empty by uploading three photos.
    await user.upload(
      document.querySelectorAll<HTMLInputElement>('input[type="file"]')[3] as HTMLInputElement,
      new File(['x'], 'face.jpg', { type: 'image/jpeg' }),
    );
    // Only the registration is refused; null for another path leaves that call alone.
    t.override((call) =>
      call.path.endsWith('/driver/register') ? json({ detail: '此手機已註冊司機帳號' }, 409) : null,
    );
    await user.click(await screen.findByRole('button', { name: '送出註冊' }));
    expect(await screen.findByText('此手機已註冊司機帳號')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('姓名 *')).toHaveValue('周新來');
    expect(screen.getByLabelText('出生年月日')).toHaveValue('1992/03/15');
    expect(screen.getAllByRole('button', { name: /重拍/ })).toHaveLength(4);
    expect(screen.getAllByRole('checkbox').every((box) => (box as HTMLInputElement).checked)).toBe(true);
  });
});

describe('a registration stopped before sending', () => {
  // jsdom draws nothing and has no scrollIntoView: the test puts one in to see what is scrolled.
  let scrollInto: (this: Element) => void = () => {};
  beforeEach(() => {
    // Delegates to a variable, so a row can set its own recorder after this setup has run.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrollInto.call(this);
    };
  });
  afterEach(() => {
    // Removed again so that other tests meet jsdom as it is, without the method; the screen calls
    // it optionally for that reason.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });
  // Returns a function because the button exists only after rendering. Its name joins the slot's
  // label and the action text, so it matches only while the slot is empty.
  const photo = (label: string) => () => screen.getByRole('button', { name: `${label} * 點此拍照 / 選圖` });
  // The number lists say which slots get a photo: [0, 2, 3] leaves out index 1, the back of the ID
  // card. The last entry finds the element that should receive the focus.
  it.each([
    [
      'no name',
      { displayName: '', phone: '0900111222', password: 'pw1234' },
      [0, 1, 2, 3],
      () => screen.getByLabelText('姓名 *'),
    ],
    [
      'a short phone',
      { displayName: '周新來', phone: '0912', password: 'pw1234' },
      [0, 1, 2, 3],
      () => screen.getByLabelText('手機 *'),
    ],
    [
      'a short password',
      { displayName: '周新來', phone: '0900111222', password: 'pw' },
      [0, 1, 2, 3],
      () => screen.getByLabelText('登入密碼 *'),
    ],
    [
      'no back of the ID card',
      { displayName: '周新來', phone: '0900111222', password: 'pw1234' },
      [0, 2, 3],
      photo('身分證反面'),
    ],
    [
      'no selfie',
      { displayName: '周新來', phone: '0900111222', password: 'pw1234' },
      [0, 1, 2],
      photo('本人臉部照'),
    ],
  ])(
    'with %s moves the focus to that field and scrolls it into view',
    async (_case, props, photos, field) => {
      const scrolled: Element[] = [];
      scrollInto = function (this: Element) {
        scrolled.push(this);
      };
      const { user } = await open(props);
      const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
      for (const index of photos) {
        await user.upload(
          inputs[index] as HTMLInputElement,
          new File(['x'], 'p.jpg', { type: 'image/jpeg' }),
        );
      }
      // Submitting before the uploads settle could report a photo that is merely still being
      // compressed.
      await waitFor(() =>
        expect(screen.getAllByRole('button', { name: /重拍/ })).toHaveLength(photos.length),
      );
      for (const box of screen.getAllByRole('checkbox')) await user.click(box);
      await user.click(screen.getByRole('button', { name: '送出註冊' }));
      expect(screen.getByRole('button', { name: /^請/ })).toHaveClass('d-notice-err');
      expect(field()).toHaveFocus();
      // Comparing the whole list proves there was exactly one scroll, and to that field.
      expect(scrolled).toEqual([field()]);
      expect(t.callsTo('/api/v1/ovik/driver/register')).toHaveLength(0);
    },
  );
});

describe('the bank picker', () => {
  it('fills the name from the code, the institution code from the branch, and empties both on a new bank', async () => {
    const { user } = await open();
    const bank = await screen.findByLabelText('銀行 — 選代號自動帶名');
    expect(within(bank).getAllByRole('option')[0]).toHaveTextContent('— 選擇銀行 —');
    await user.selectOptions(bank, '822');
    expect(screen.getByLabelText('銀行名稱')).toHaveValue('中國信託商業銀行');
    await user.selectOptions(screen.getByLabelText('分行 — 自動帶機構代號'), '內湖分行');
    const inst = screen.getByLabelText('機構代號');
    // The code follows from the chosen branch, so it cannot be edited while the bank list is
    // available.
    expect(inst).toHaveValue('8220369');
    expect(inst).toHaveAttribute('readonly');
    // A branch belongs to its bank: keeping it here would pair bank 004 with the institution code
    // 8220369 of a branch of 822.
    await user.selectOptions(bank, '004');
    expect(screen.getByLabelText('銀行名稱')).toHaveValue('臺灣銀行');
    expect(screen.getByLabelText('分行 — 自動帶機構代號')).toHaveValue('');
    expect(screen.getByLabelText('機構代號')).toHaveValue('');
    // The unnamed first entry keeps the name it had.
    await user.selectOptions(bank, '');
    expect(screen.getByLabelText('銀行名稱')).toHaveValue('臺灣銀行');
    // The dash and the space are dropped and only the digits stay.
    await user.type(screen.getByLabelText('銀行帳號'), '12-34 5');
    expect(screen.getByLabelText('銀行帳號')).toHaveValue('12345');
  });

  it('turns every bank field free when the bank list cannot be read', async () => {
    t.override((call) => (call.path.endsWith('/banks') ? json({ detail: '暫時無法使用' }, 503) : null));
    const { user } = await open();
    // This label belongs to the free text field, so finding it waits until the failed load has
    // replaced the picker.
    const code = await screen.findByLabelText('銀行代號');
    await user.type(code, '700');
    await user.type(screen.getByLabelText('銀行名稱'), '中華郵政');
    await user.type(screen.getByLabelText('分行'), '臺北郵局');
    await user.type(screen.getByLabelText('機構代號'), '7000010');
    expect(screen.getByLabelText('機構代號')).not.toHaveAttribute('readonly');
    // The failure is not shown to the driver, who can still type all four values.
    expect(screen.queryByText(/暫時無法使用/)).toBeNull();
  });
});
