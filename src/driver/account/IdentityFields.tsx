import { useId } from 'react';
import { VEHICLE_TYPES } from '../../foundation/codes';
import { textField } from '../../foundation/textField';
import { maskBirthday, maskPhone, maskUpper } from './fieldMasks';

export interface IdentityValue {
  name: string;
  phone: string;
  password?: string;
  id_number: string;
  birthday: string;
  address: string;
  vehicle: string;
}

interface IdentityFieldsProps {
  value: IdentityValue;
  onChange: (patch: Partial<IdentityValue>) => void;
  /** Registration also sets the login password. */
  passwordField?: boolean;
}

/** Name, phone, (password), identity number, birthday, address and vehicle, each with its keyboard. */
export function IdentityFields({ value, onChange, passwordField = false }: IdentityFieldsProps) {
  const id = useId();
  const field = (name: string) => `${id}-${name}`;
  return (
    <>
      <div className="d-field">
        <label className="d-label" htmlFor={field('name')}>
          姓名 *
        </label>
        <input
          id={field('name')}
          className="d-input"
          autoComplete="name"
          value={value.name}
          {...textField((name) => onChange({ name }))}
        />
      </div>
      <div className="d-field">
        <label className="d-label" htmlFor={field('phone')}>
          手機 *
        </label>
        <input
          id={field('phone')}
          className="d-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="0912345678"
          value={value.phone}
          {...textField((phone) => onChange({ phone }), maskPhone)}
        />
      </div>
      {passwordField ? (
        <div className="d-field">
          <label className="d-label" htmlFor={field('password')}>
            登入密碼 *
          </label>
          <input
            id={field('password')}
            className="d-input"
            type="password"
            autoComplete="new-password"
            placeholder="設定 App 登入密碼(至少 4 碼)"
            value={value.password ?? ''}
            {...textField((password) => onChange({ password }))}
          />
        </div>
      ) : null}
      <div className="d-field">
        <label className="d-label" htmlFor={field('id-number')}>
          身分證字號
        </label>
        <input
          id={field('id-number')}
          className="d-input"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          placeholder="A123456789"
          value={value.id_number}
          {...textField((id_number) => onChange({ id_number }), maskUpper)}
        />
      </div>
      <div className="d-field">
        <label className="d-label" htmlFor={field('birthday')}>
          出生年月日
        </label>
        <input
          id={field('birthday')}
          className="d-input"
          inputMode="numeric"
          autoComplete="bday"
          placeholder="1990/01/01"
          value={value.birthday}
          {...textField((birthday) => onChange({ birthday }), maskBirthday)}
        />
      </div>
      <div className="d-field">
        <label className="d-label" htmlFor={field('address')}>
          通訊地址
        </label>
        <input
          id={field('address')}
          className="d-input"
          autoComplete="street-address"
          placeholder="台北市內湖區…"
          value={value.address}
          {...textField((address) => onChange({ address }))}
        />
      </div>
      <div className="d-field">
        <label className="d-label" htmlFor={field('vehicle')}>
          車型
        </label>
        <select
          id={field('vehicle')}
          className="d-input"
          value={value.vehicle}
          onChange={(event) => onChange({ vehicle: event.target.value })}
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
