import { type FocusEvent, useLayoutEffect, useRef, useState } from 'react';
import { SETTINGS } from '../../platform/settings';

interface TopBarProps {
  title: string;
  userId: string;
  sidebarId: string;
  sidebarOpen: boolean;
  onMenu: () => void;
  onLogout: () => void;
}

export function TopBar({ title, userId, sidebarId, sidebarOpen, onMenu, onLogout }: TopBarProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const accountRef = useRef<HTMLDivElement>(null);
  const accountButton = useRef<HTMLButtonElement>(null);

  // Listening from the moment the menu shows, not after the next paint: an Escape pressed at once
  // must close it too.
  useLayoutEffect(() => {
    if (!menuOpen) return;
    // Keyboard activation fires click too, so this covers tabbing to another control and pressing Enter.
    const onClick = (event: MouseEvent) => {
      if (!accountRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Focus on the link would vanish with the menu: it goes back to the account button.
      if (accountRef.current?.contains(document.activeElement)) accountButton.current?.focus();
      setMenuOpen(false);
    };
    document.addEventListener('click', onClick);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('click', onClick);
      document.removeEventListener('keydown', onKey);
    };
  }, [menuOpen]);

  // Tabbing on out of the account menu closes it.
  const onLeave = (event: FocusEvent<HTMLElement>) => {
    const to = event.relatedTarget as Node | null;
    if (to && !accountRef.current?.contains(to)) setMenuOpen(false);
  };

  return (
    <header className="topbar">
      <button
        className="topbar-menu"
        type="button"
        aria-label="選單"
        aria-controls={sidebarId}
        aria-expanded={sidebarOpen}
        onClick={onMenu}
      >
        ☰
      </button>
      <h1 className="topbar-title">{title}</h1>
      <div className="topbar-account" ref={accountRef}>
        <button
          ref={accountButton}
          onBlur={onLeave}
          className="topbar-button"
          type="button"
          aria-expanded={menuOpen}
          aria-controls={menuOpen ? 'account-menu' : undefined}
          onClick={() => setMenuOpen((open) => !open)}
        >
          我的帳號:{userId} ▾
        </button>
        {menuOpen && (
          <div className="account-menu" id="account-menu">
            <a
              href={`${SETTINGS.SHARED_PLATFORM_URL.replace(/\/+$/, '')}/#account`}
              target="_blank"
              rel="noopener noreferrer"
              title="管理員密碼一律於共用平台 修改"
              onBlur={onLeave}
              onClick={() => setMenuOpen(false)}
            >
              修改密碼 ↗
            </a>
          </div>
        )}
      </div>
      <button className="topbar-button" type="button" onClick={onLogout}>
        登出
      </button>
    </header>
  );
}
