import type { ReactNode } from 'react';
import type { DriverTab } from './driverScreens';
import { BubbleIcon, MapIcon, PersonIcon, SheetIcon } from './widgets/icons';

interface TabItem {
  tab: DriverTab;
  label: string;
  icon: ReactNode;
}

const GOODS_ITEMS: TabItem[] = [
  { tab: 'orders', label: '訂單', icon: <SheetIcon /> },
  { tab: 'route', label: '路線', icon: <MapIcon /> },
];
const ALWAYS_ITEMS: TabItem[] = [
  { tab: 'chat', label: '訊息', icon: <BubbleIcon /> },
  { tab: 'account', label: '我的', icon: <PersonIcon /> },
];

interface TabBarProps {
  tab: DriverTab;
  goods: boolean;
  unread: number;
  onSelect: (tab: DriverTab) => void;
}

/** The floating bar at the bottom; `sort` and `goods` are reached from the header only. */
export function TabBar({ tab, goods, unread, onSelect }: TabBarProps) {
  const items = goods ? [...GOODS_ITEMS, ...ALWAYS_ITEMS] : ALWAYS_ITEMS;
  return (
    <nav className="d-tabbar" aria-label="分頁">
      {items.map((item) => (
        <button
          key={item.tab}
          type="button"
          className="d-tab"
          aria-current={tab === item.tab ? 'page' : undefined}
          onClick={() => onSelect(item.tab)}
        >
          {item.icon}
          <span>{item.label}</span>
          {item.tab === 'chat' && unread > 0 ? (
            <>
              {/* Without it a screen reader reads the label and the count as one word. */}
              <span className="d-sr-only">未讀</span>
              <span className="d-badge">{unread}</span>
            </>
          ) : null}
        </button>
      ))}
    </nav>
  );
}
