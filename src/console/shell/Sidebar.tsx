/*
 * Draws the navigation groups as labelled lists of buttons and reports the chosen tab to its
 * caller. It keeps no state: whether it is open, which tab is active and which groups exist all
 * come in as props. The brand link, the items and the shared platform link each call `onClose`.
 */
import type { MouseEvent } from 'react';
import markUrl from '../../brand/mark.svg';
import { SETTINGS } from '../../platform/settings';
import type { NavGroup } from './navGroups';

interface SidebarProps {
  id: string;
  open: boolean;
  /**
   * Drawn as given, with no check of role or capability here; `visibleGroups` does that filtering.
   */
  groups: readonly NavGroup[];
  /**
   * A plain string, so it may match no item, and then none is marked as the current page.
   */
  activeTab: string;
  onSelect: (tab: string) => void;
  onClose: () => void;
}

export function Sidebar({ id, open, groups, activeTab, onSelect, onClose }: SidebarProps) {
  const onBrand = (event: MouseEvent<HTMLAnchorElement>) => {
    // Keeps the click from loading `/`, which would restart the page; the brand only closes the
    // sidebar.
    event.preventDefault();
    onClose();
  };
  return (
    <nav className={open ? 'sidebar open' : 'sidebar'} id={id} aria-label="功能選單">
      <a className="sidebar-brand" href="/" onClick={onBrand}>
        <img className="sidebar-mark" src={markUrl} alt="" width={28} height={28} />
        派件平台
      </a>
      <div className="sidebar-groups">
        {groups.map((group) => (
          <section className="sidebar-group" key={group.key} aria-labelledby={`nav-group-${group.key}`}>
            <h2 className="sidebar-group-label" id={`nav-group-${group.key}`}>
              {group.label}
            </h2>
            <ul>
              {group.items.map((item) => (
                <li key={item.tab}>
                  <button
                    className="sidebar-item"
                    type="button"
                    aria-current={item.tab === activeTab ? 'page' : undefined}
                    onClick={() => {
                      onSelect(item.tab);
                      onClose();
                    }}
                  >
                    {item.label}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
      <a
        className="sidebar-shared"
        href={SETTINGS.SHARED_PLATFORM_URL}
        target="_blank"
        rel="noopener noreferrer"
        title="前往共用平台(派件以外:營運決策/電子發票/報價)"
        onClick={onClose}
      >
        前往共用平台 ↗
      </a>
    </nav>
  );
}
