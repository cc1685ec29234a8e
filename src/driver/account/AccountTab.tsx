/*
 * Lays out the driver's account tab: the credit record on top, a segment switch below it, and one
 * of three panels. The key held in `sub` decides which panel is mounted, so switching unmounts the
 * previous one and drops its unsaved state. The account and regions panels also receive the driver
 * record and the callback that refreshes it.
 */
import { useState } from 'react';
import type { DriverTabProps } from '../shell/driverScreens';
import { AccountForm } from './AccountForm';
import { CreditRecord } from './CreditRecord';
import { EarningsPanel } from './EarningsPanel';
import { PreferredRegions } from './PreferredRegions';
import './account.css';
import { Segment } from '../shell/widgets/Segment';

type SubTab = 'earn' | 'acct' | 'region';

/**
 * Order here is the order in the switch; a key added here also needs its own branch in the render
 * below.
 */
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
      <Segment items={SUB_TABS} value={sub} onChoose={setSub} />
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
