/*
 * Collects a new driver's registration in one record and sends it in a single request. The
 * identity fields, district picker, bank picker and photo slots all report their edits through
 * `change`, which merges them into `form`. Submitting first runs the local checks; a fault puts up
 * a notice and moves the focus, and otherwise the listed fields are sent and the answer goes to
 * `onDone`. The two consents are kept apart from the record and are not part of what is sent.
 */
import { type FormEvent, useMemo, useRef, useState } from 'react';
import { DEFAULT_VEHICLE } from '../../foundation/codes';
import { DistrictPicker } from '../../foundation/DistrictPicker';
import { joinRegions, splitRegions } from '../../foundation/regions';
import { err, type NoticeMessage, useAction } from '../../foundation/useAction';
import { useDistrictList } from '../../foundation/useDistrictList';
import { SETTINGS } from '../../platform/settings';
import { accountApi } from '../api/accountApi';
import { type BankRecord, pick, REGISTRATION_FIELDS, type RegistrationRecord } from '../api/accountRecords';
import { openExternal } from '../device/deviceServices';
import type { RegisterScreenProps } from '../shell/driverScreens';
import { NoticeBar } from '../shell/widgets';
import { BankPicker } from './BankPicker';
import { useBankList } from './bankList';
import { IdentityFields } from './IdentityFields';
import { PhotoSlot } from './PhotoSlot';
import { type RegistrationField, registrationFault } from './registrationChecks';
import './account.css';

/**
 * These names serve as keys of the record and as `data-field` marks, so a fault in a photo leads
 * straight to its slot.
 */
type DocField = 'doc_id_front' | 'doc_id_back' | 'doc_bankbook' | 'doc_selfie';

/**
 * The order is the order on screen. A slot without a `hint` leaves the key out, and the render
 * below then passes no such prop.
 */
const PHOTO_SLOTS: { field: DocField; label: string; side: 'environment' | 'user'; hint?: string }[] = [
  { field: 'doc_id_front', label: '身分證正面', side: 'environment' },
  { field: 'doc_id_back', label: '身分證反面', side: 'environment' },
  {
    field: 'doc_bankbook',
    label: '存摺封面／銀行帳戶證明',
    side: 'environment',
    hint: '核對匯款帳號用。無實體存摺(數位帳戶/純網銀)可改拍：銀行 App 或網銀顯示「帳號＋戶名」的畫面、或金融卡正面。',
  },
  {
    field: 'doc_selfie',
    label: '本人臉部照',
    side: 'user',
    hint: '請清楚拍攝本人正面臉部(自拍),供平台核對身分。',
  },
];

export function initialRegistration(props: Pick<RegisterScreenProps, 'displayName' | 'phone' | 'password'>) {
  // Picking from an empty object gives the registration fields blank values, so the inputs start
  // controlled and untouched fields are still sent. The sign-in values and the default vehicle
  // then overwrite their blanks.
  const blank = pick(REGISTRATION_FIELDS, {});
  return {
    ...blank,
    name: props.displayName,
    phone: props.phone,
    password: props.password,
    vehicle: DEFAULT_VEHICLE,
  };
}

/** The new driver's one-time form: identity, password, vehicle, districts, bank, four photos. */
export default function RegisterScreen(props: RegisterScreenProps) {
  const { token, onDone } = props;
  const api = useMemo(() => accountApi(token), [token]);
  // Built once, on the first render: later changes to the props do not overwrite what the driver
  // has typed.
  const [form, setForm] = useState<RegistrationRecord>(() => initialRegistration(props));
  const [contract, setContract] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // Request messages and the local checks share one notice, so a newer message replaces the older
  // one.
  const action = useAction(setNotice);
  const banks = useBankList(api);
  const { districts, retry } = useDistrictList((signal) => api.districts({ signal }));

  const formRef = useRef<HTMLFormElement>(null);

  /** The field at fault gets the focus, scrolled into view: the notice alone is far above it. */
  const showField = (field: RegistrationField) => {
    const holder = formRef.current?.querySelector<HTMLElement>(`[data-field="${field}"]`);
    // A holder that is itself an input or button is used directly, as with the consent boxes. A
    // photo slot is marked on its wrapping div and its file input is hidden, so the visible button
    // inside takes the focus.
    const target = holder?.matches('input, button') ? holder : holder?.querySelector<HTMLElement>('button');
    // With nothing to focus, the notice alone reports the fault.
    if (!target) return;
    // The browser's own scroll on focus is suppressed so that the next call alone decides the
    // position, centring the field.
    target.focus({ preventScroll: true });
    target.scrollIntoView?.({ block: 'center' });
  };

  // Merges into the latest state, not the record of the render that made the callback. Two photos
  // may finish compressing in either order, and a merge into an older copy would drop the one that
  // finished first.
  const change = (patch: Partial<RegistrationRecord>) => setForm((f) => ({ ...f, ...patch }));
  const consented = contract && privacy;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled under the same conditions, but the handler checks them itself so that
    // a submit event cannot start a second request or pass without both consents.
    if (action.busy || !consented) return;
    // The form is `noValidate`, so this check, not the browser's, decides what stops it. One fault
    // is reported at a time.
    const fault = registrationFault(form, { contract, privacy });
    if (fault) {
      setNotice(err(fault.text));
      showField(fault.field);
      return;
    }
    // Whatever the answer, the form keeps every field and photo: a refusal is corrected and sent again.
    void action
      .run((signal) => api.register(pick(REGISTRATION_FIELDS, form), { signal }))
      .then((answer) => {
        // Without an answer the screen stays open and `onDone` is not called.
        if (answer) onDone(answer);
      });
  };

  const consentLink = (address: string) => (event: { preventDefault: () => void }) => {
    // The link opens the page over the form and leaves the tick as it was.
    event.preventDefault();
    void openExternal(address);
  };

  return (
    <>
      <NoticeBar message={notice} onClear={() => setNotice(null)} />
      <form ref={formRef} className="a-form" onSubmit={submit} noValidate>
        <h1 className="d-title">司機註冊</h1>
        <p className="d-text">填寫基本資料與匯款帳戶,平台審核通過後即可開始接單。司機編號由系統自動產生。</p>
        <div className="d-card a-card">
          <IdentityFields value={form} onChange={change} passwordField />
          <fieldset className="a-section">
            <legend className="d-label">服務區域 — 可複選,不選=全區皆收通知</legend>
            <DistrictPicker
              districts={districts}
              selection={splitRegions(form.regions)}
              onChange={(names) => change({ regions: joinRegions(names) })}
              onRetry={retry}
            />
          </fieldset>
        </div>
        <div className="d-card a-card">
          <BankPicker value={form as BankRecord} banks={banks} onChange={change} />
        </div>
        <div className="d-card a-card">
          <h2 className="a-section-title">證件影像(供平台審核)</h2>
          {PHOTO_SLOTS.map((slot) => (
            <PhotoSlot
              key={slot.field}
              label={slot.label}
              side={slot.side}
              value={form[slot.field]}
              field={slot.field}
              onChange={(address) => change({ [slot.field]: address })}
              {...(slot.hint ? { hint: slot.hint } : {})}
            />
          ))}
        </div>
        <div className="a-consents">
          <label className="a-consent">
            <input
              type="checkbox"
              data-field="contract"
              checked={contract}
              onChange={(event) => setContract(event.currentTarget.checked)}
            />
            <span>
              我已閱讀並同意
              <a href={SETTINGS.CONTRACT_PAGE_URL} onClick={consentLink(SETTINGS.CONTRACT_PAGE_URL)}>
                《貨物承攬合約書》
              </a>
              (承攬關係、承攬規範與賠償約定)
            </span>
          </label>
          <label className="a-consent">
            <input
              type="checkbox"
              data-field="privacy"
              checked={privacy}
              onChange={(event) => setPrivacy(event.currentTarget.checked)}
            />
            <span>
              我已閱讀並同意
              <a href={SETTINGS.PRIVACY_PAGE_URL} onClick={consentLink(SETTINGS.PRIVACY_PAGE_URL)}>
                《隱私權政策》
              </a>
              (蒐集手機、姓名、銀行帳戶、定位等資料,供登入、派件與酬勞結算)
            </span>
          </label>
        </div>
        <button
          type="submit"
          className="d-btn d-btn-primary d-btn-block"
          disabled={action.busy || !consented}
        >
          {action.busy ? '送出中…' : '送出註冊'}
        </button>
      </form>
    </>
  );
}
