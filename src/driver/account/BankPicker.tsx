/*
 * Draws the bank details of a payee as controlled fields and reports each edit to the parent as a
 * patch, keeping no values itself. How it behaves depends on the bank list: with one, the bank is
 * picked and its name follows; without one, code and name are typed. The branch is picked in the
 * same way when the chosen bank has branches on the list, and that pick also fills in the
 * institution code.
 */
import { useId } from 'react';
import { textField } from '../../foundation/textField';
import type { BankRecord } from '../api/accountRecords';
import type { Bank } from './bankList';
import { maskDigits, maskUpper } from './fieldMasks';
import { TextRow } from './TextRow';

interface BankPickerProps {
  /**
   * The parent's current values. The fields show these and nothing else, so an edit appears once
   * the parent has merged the patch.
   */
  value: BankRecord;
  /** The bank list grouped by code; empty (failed or not yet read) turns every field free. */
  banks: readonly Bank[];
  /**
   * Receives the changed fields and no others; the parent has to merge them into its record, not
   * replace it.
   */
  onChange: (patch: Partial<BankRecord>) => void;
}

/** The account the freight is paid to: bank and branch chosen from the list, or typed. */
export function BankPicker({ value, banks, onChange }: BankPickerProps) {
  const id = useId();
  // Governs the bank code and name. Since an empty list means free typing, a list that arrives
  // late turns the text field into a select, and the value already entered is kept because it
  // lives in the parent.
  const listed = banks.length > 0;
  // Undefined when no code is chosen yet, or when the stored code is not on the list; the select
  // then adds an option for such a stored code.
  const bank = banks.find((b) => b.code === value.bank_code);
  const branches = bank?.branches ?? [];
  // Decides for branch and institution code together. A listed bank with three branches gives a
  // select and a locked code; a listed bank with none, or an unknown code, gives two fields to
  // type in, although the bank itself is still picked from the list.
  const branchChoice = listed && branches.length > 0;

  // Branch and institution code belong to the bank chosen before, so both are emptied in the same
  // patch as the new code. Sending them together means that the parent does not hold the new bank
  // with the old branch in between.
  const chooseBank = (code: string) => {
    const chosen = banks.find((b) => b.code === code);
    // An unnamed choice (the first entry) keeps the previous name.
    onChange({
      bank_code: code,
      bank_name: chosen?.name || value.bank_name,
      branch: '',
      inst_code: '',
    });
  };
  // Copies the institution code from the list entry, since that field is locked while branches are
  // picked. A name with no entry, such as the prompt option, leaves the code as it was.
  const chooseBranch = (name: string) => {
    const entry = branches.find((b) => b.branch === name);
    onChange({ branch: name, inst_code: entry ? entry.inst : value.inst_code });
  };
  // The id links a label to whichever control is shown. Bank and branch use the same id for the
  // select and the text field, as only one of the two is rendered at a time.
  const field = (name: string) => `${id}-${name}`;

  // With a list, the bank name row appears once there is a name, and it is read-only so that it
  // cannot drift from the chosen code. Account number and holder id pass through a mask as they
  // are typed; the holder's name does not.
  return (
    <fieldset className="a-section">
      <legend className="a-section-title">銀行匯款資訊</legend>
      {listed ? (
        <div className="d-field">
          <label className="d-label" htmlFor={field('bank')}>
            銀行 — 選代號自動帶名
          </label>
          <select
            id={field('bank')}
            className="d-input"
            value={value.bank_code}
            onChange={(event) => chooseBank(event.currentTarget.value)}
          >
            <option value="">— 選擇銀行 —</option>
            {banks.map((b) => (
              <option key={b.code} value={b.code}>
                {b.code} {b.name}
              </option>
            ))}
            {/* A code on file that the list no longer holds stays visible rather than blank. */}
            {value.bank_code && !bank ? <option value={value.bank_code}>{value.bank_code}</option> : null}
          </select>
        </div>
      ) : (
        <TextRow
          id={field('bank')}
          label="銀行代號"
          inputMode="numeric"
          autoComplete="off"
          placeholder="銀行代號 如 822"
          value={value.bank_code}
          onValue={(bank_code) => onChange({ bank_code })}
        />
      )}
      {!listed || value.bank_name ? (
        <div className="d-field">
          <label className="d-label" htmlFor={field('name')}>
            銀行名稱
          </label>
          <input
            id={field('name')}
            className={listed ? 'd-input a-locked' : 'd-input'}
            placeholder="銀行名稱"
            readOnly={listed}
            value={value.bank_name}
            {...textField((bank_name) => onChange({ bank_name }))}
          />
        </div>
      ) : null}
      {branchChoice ? (
        <div className="d-field">
          <label className="d-label" htmlFor={field('branch')}>
            分行 — 自動帶機構代號
          </label>
          <select
            id={field('branch')}
            className="d-input"
            value={value.branch}
            onChange={(event) => chooseBranch(event.currentTarget.value)}
          >
            <option value="">— 選擇分行 —</option>
            {branches.map((b, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a list may name a branch twice
              <option key={`${index}-${b.branch}`} value={b.branch}>
                {b.branch}
              </option>
            ))}
            {value.branch && !branches.some((b) => b.branch === value.branch) ? (
              <option value={value.branch}>{value.branch}</option>
            ) : null}
          </select>
        </div>
      ) : (
        <TextRow
          id={field('branch')}
          label="分行"
          placeholder="分行名稱"
          value={value.branch}
          onValue={(branch) => onChange({ branch })}
        />
      )}
      <div className="d-field">
        <label className="d-label" htmlFor={field('inst')}>
          機構代號
        </label>
        <input
          id={field('inst')}
          className={branchChoice ? 'd-input a-locked' : 'd-input'}
          inputMode="numeric"
          autoComplete="off"
          placeholder="7 碼機構代號"
          readOnly={branchChoice}
          value={value.inst_code}
          {...textField((inst_code) => onChange({ inst_code }))}
        />
      </div>
      <TextRow
        id={field('account')}
        label="銀行帳號"
        inputMode="numeric"
        autoComplete="off"
        placeholder="帳號 純數字"
        value={value.bank_account}
        onValue={(bank_account) => onChange({ bank_account })}
        filter={maskDigits}
      />
      <TextRow
        id={field('holder')}
        label="銀行戶名"
        autoComplete="off"
        placeholder="戶名"
        value={value.account_name}
        onValue={(account_name) => onChange({ account_name })}
      />
      <TextRow
        id={field('holder-id')}
        label="戶名身分證字號"
        autoCapitalize="characters"
        autoComplete="off"
        placeholder="帳戶持有人身分證字號"
        value={value.account_id}
        onValue={(account_id) => onChange({ account_id })}
        filter={maskUpper}
      />
    </fieldset>
  );
}
