import { useState } from 'react';
import type { DriverTabProps } from '../shell/driverScreens';
import { AccountForm } from './AccountForm';
import { CreditRecord } from './CreditRecord';
import { EarningsPanel } from './EarningsPanel';
import { PreferredRegions } from './PreferredRegions';
import './account.css';

type SubTab = 'earn' | 'acct' | 'region';

const SUB_TABS: { key: SubTab; label: string }[] = [
  { key: 'earn', label: '收入' },
  { key: 'acct', label: '帳戶' },
  { key: 'region', label: '區域' },
];

/** "我的": the credit record and the earnings, account and regions sub-tabs (each opens afresh). */
export default function AccountTab({ token, driver, onDriverRefresh }: DriverTabProps) {
  const [sub, setSub] = useState<SubTab>('earn');
  return (
    <div className="a-tab">
      <CreditRecord token={token} />
      <div className="d-segment">
        {SUB_TABS.map((item) => (
          <button
            key={item.key}
            type="button"
            className="d-segment-btn"
            aria-pressed={sub === item.key}
            onClick={() => setSub(item.key)}
          >
            {item.label}
          </button>
        ))}
      </div>
      {/* Keyed, so choosing a sub-tab again starts it afresh. */}
      {sub === 'earn' ? <EarningsPanel key="earn" token={token} /> : null}
      {sub === 'acct' ? (
        <AccountForm key="acct" token={token} driver={driver} refreshDriver={onDriverRefresh} />
      ) : null}
      {sub === 'region' ? (
        <PreferredRegions key="region" token={token} driver={driver} refreshDriver={onDriverRefresh} />
      ) : null}
    </div>
  );
}
