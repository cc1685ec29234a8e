/*
 * Collects a driver's name, phone, vehicle and service regions and creates the record through the
 * action slot the parent passes in. One object holds the whole form, with the regions as joined
 * text that is split only for the picker. Input that fails the check on submit gives a notice and
 * sends nothing. After a success the form returns to its starting values and the parent is told,
 * so it can read its list again.
 */
import { type FormEvent, useState } from 'react';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { DEFAULT_VEHICLE, VEHICLE_TYPES } from '../../foundation/codes';
import { DistrictPicker } from '../../foundation/DistrictPicker';
import type { District, NewDriver } from '../../foundation/records';
import { joinRegions, splitRegions } from '../../foundation/regions';
import { textField } from '../../foundation/textField';
import type { Action } from '../../foundation/useAction';
import { Button, err, type NoticeMessage } from '../shell/widgets';

/**
 * Serves as the first state and as the state after a success. `change` copies and never edits in
 * place, so this shared object stays as it is.
 */
const EMPTY: NewDriver = { name: '', phone: '', vehicle: DEFAULT_VEHICLE, regions: '' };

/** Staff register a driver they know: approved at once, bound to LINE on the first LIFF start. */
export function ManualRegisterForm({
  action,
  notify,
  districts,
  onRetryDistricts,
  onCreated,
}: {
  action: Action;
  notify: (message: NoticeMessage | null) => void;
  districts: readonly District[];
  onRetryDistricts: (() => void) | null;
  onCreated: () => unknown;
}) {
  const [form, setForm] = useState<NewDriver>(EMPTY);
  // Merges into the latest state, so two patches made before a redraw both survive.
  const change = (patch: Partial<NewDriver>) => setForm((f) => ({ ...f, ...patch }));

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // The trimmed phone is measured in characters: "0911" has 4 and is refused, "0911222333" has
    // 10 and passes.
    if (form.name.trim() === '' || form.phone.trim().length < 8) {
      notify(err('請填姓名與正確手機'));
      return;
    }
    // The call and the success text both use the form as it stood at submit; edits made while the
    // call runs are in neither.
    const sent = form;
    const answer = await action.run((signal) => driverCalls.createDriver(sent, { signal }), {
      success: `已建檔:${sent.name}(直接核准)`,
    });
    // A refused registration keeps what staff typed, so it can be corrected and sent again.
    if (answer !== undefined) {
      // Emptied before waiting for `onCreated`, so the next driver can be typed while the parent
      // is still busy.
      setForm(EMPTY);
      await onCreated();
    }
  };

  return (
    <section className="roster-card" aria-labelledby="manual-title">
      <h2 id="manual-title" className="roster-heading">
        手動建檔 — 熟識司機直接核准;司機首次開 LIFF 以同手機自動綁定
      </h2>
      <form className="roster-manual" onSubmit={(event) => void submit(event)}>
        <input
          aria-label="姓名"
          placeholder="姓名"
          autoComplete="off"
          value={form.name}
          {...textField((name) => change({ name }))}
        />
        <input
          aria-label="手機"
          placeholder="手機"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          value={form.phone}
          {...textField((phone) => change({ phone }))}
        />
        <select
          aria-label="車型"
          value={form.vehicle}
          onChange={(event) => change({ vehicle: event.currentTarget.value })}
        >
          {VEHICLE_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
        <Button type="submit" disabled={action.busy}>
          建檔
        </Button>
      </form>
      <fieldset className="roster-regions">
        <legend className="text-faint">服務區域 — 可複選,不選=全區</legend>
        <DistrictPicker
          districts={districts}
          selection={splitRegions(form.regions)}
          onChange={(names) => change({ regions: joinRegions(names) })}
          onRetry={onRetryDistricts}
        />
      </fieldset>
    </section>
  );
}
