import { useEffect, useRef, useState } from 'react';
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

  useEffect(() => {
    if (!menuOpen) return;
    // Keyboard activation fires click too, so this covers tabbing to another control and pressing Enter.
    const onClick = (event: MouseEvent) => {
      if (!accountRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('click', onClick);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('click', onClick);
      document.removeEventListener('keydown', onKey);
    };
  }, [menuOpen]);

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
