/*
 * Renders the labelled inputs for a person's details and keeps none of the values itself. The
 * current values come in through `value`, and an edit goes out through `onChange` as a patch
 * holding just the key that changed. The parent merges the patch and passes the result back, so an
 * edit stays on screen only if the parent stores it. Phone, identity number and birthday also hand
 * a mask function to their row.
 */
import { useId } from 'react';
import { VEHICLE_TYPES } from '../../foundation/codes';
import { maskBirthday, maskPhone, maskUpper } from './fieldMasks';
import { TextRow } from './TextRow';

export interface IdentityValue {
  name: string;
  phone: string;
  /**
   * Read only when `passwordField` is set; a missing password is shown as an empty string.
   */
  password?: string;
  id_number: string;
  birthday: string;
  address: string;
  /**
   * Must be one of VEHICLE_TYPES, because the select has no option for another value.
   */
  vehicle: string;
}

interface IdentityFieldsProps {
  value: IdentityValue;
  /**
   * The patch is partial: merge it into the stored value, since replacing the value with it would
   * lose the other fields.
   */
  onChange: (patch: Partial<IdentityValue>) => void;
  /** Registration also sets the login password. */
  passwordField?: boolean;
}

/** Name, phone, (password), identity number, birthday, address and vehicle, each with its keyboard. */
export function IdentityFields({ value, onChange, passwordField = false }: IdentityFieldsProps) {
  const id = useId();
  // Prefixing with the `useId` value keeps label and input paired even when two of these forms are
  // mounted, while `data-field` stays a fixed name that a form can search for.
  const field = (name: string) => `${id}-${name}`;
  return (
    <>
      <TextRow
        id={field('name')}
        data-field="name"
        label="姓名 *"
        autoComplete="name"
        value={value.name}
        onValue={(name) => onChange({ name })}
      />
      <TextRow
        id={field('phone')}
        data-field="phone"
        label="手機 *"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="0912345678"
        value={value.phone}
        onValue={(phone) => onChange({ phone })}
        filter={maskPhone}
      />
      {passwordField ? (
        <TextRow
          id={field('password')}
          data-field="password"
          label="登入密碼 *"
          type="password"
          autoComplete="new-password"
          placeholder="設定 App 登入密碼(至少 4 碼)"
          value={value.password ?? ''}
          onValue={(password) => onChange({ password })}
        />
      ) : null}
      <TextRow
        id={field('id-number')}
        label="身分證字號"
        autoCapitalize="characters"
        autoComplete="off"
        spellcheck={false}
        placeholder="A123456789"
        value={value.id_number}
        onValue={(id_number) => onChange({ id_number })}
        filter={maskUpper}
      />
      <TextRow
        id={field('birthday')}
        label="出生年月日"
        inputMode="numeric"
        autoComplete="bday"
        placeholder="1990/01/01"
        value={value.birthday}
        onValue={(birthday) => onChange({ birthday })}
        filter={maskBirthday}
      />
      <TextRow
        id={field('address')}
        label="通訊地址"
        autoComplete="street-address"
        placeholder="台北市內湖區…"
        value={value.address}
        onValue={(address) => onChange({ address })}
      />
      <div className="d-field">
        <label className="d-label" htmlFor={field('vehicle')}>
          車型
        </label>
        <select
          id={field('vehicle')}
          className="d-input"
          value={value.vehicle}
          onChange={(event) => onChange({ vehicle: event.currentTarget.value })}
        >
          {VEHICLE_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </div>
    </>
  );
}
