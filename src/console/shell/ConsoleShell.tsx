import { useEffect, useRef, useState } from 'react';
import { type ConsoleLogin, clearConsoleLogin, notifyConsoleLogin } from '../../foundation/consoleLogin';
import { ovik } from '../../foundation/ovik';
import { useTask } from '../../foundation/useTask';
import {
  type Capabilities,
  DRIVER_NOTICE,
  isStaffRole,
  mainRefusal,
  readCapabilities,
  tabTitle,
  visibleGroups,
} from './navGroups';
import { Sidebar } from './Sidebar';
import { TabRouter } from './TabRouter';
import { TopBar } from './TopBar';

const SIDEBAR_ID = 'console-sidebar';

interface ConsoleShellProps {
  login: ConsoleLogin;
  tab: string;
  onSelectTab: (tab: string) => void;
}

export function logout(): void {
  clearConsoleLogin();
  notifyConsoleLogin();
}

export function ConsoleShell({ login, tab, onSelectTab }: ConsoleShellProps) {
  // Tagged with the login they were loaded for: a new login reads as "absent" until its own answer.
  const [loaded, setLoaded] = useState<{ login: ConsoleLogin; capabilities: Capabilities } | null>(null);
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const menuButton = useRef<HTMLElement | null>(null);

  useTask(
    async ({ signal }) => {
      try {
        const answer: unknown = await ovik.myCapabilities();
        if (!signal.aborted) setLoaded({ login, capabilities: readCapabilities(answer) });
      } catch {
        // A failed load leaves the capabilities absent: the role test alone gates the navigation.
      }
    },
    [login],
  );
  const capabilities = loaded?.login === login ? loaded.capabilities : undefined;

  useEffect(() => {
    if (!sidebarOpen) return;
    const sidebar = document.getElementById(SIDEBAR_ID);
    // Where the sidebar is an overlay, move focus into it (onto the active item) and back to "☰" on close.
    const target =
      sidebar?.querySelector<HTMLElement>('[aria-current="page"]') ??
      sidebar?.querySelector<HTMLElement>('.sidebar-item, .sidebar-brand');
    target?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setSidebarOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      menuButton.current?.focus();
    };
  }, [sidebarOpen]);

  const openSidebar = () => {
    menuButton.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setSidebarOpen(true);
  };
  const closeSidebar = () => setSidebarOpen(false);

  return (
    <div className="console-shell">
      <Sidebar
        id={SIDEBAR_ID}
        open={sidebarOpen}
        groups={visibleGroups(login.role, capabilities)}
        activeTab={tab}
        onSelect={onSelectTab}
        onClose={closeSidebar}
      />
      {sidebarOpen && <div className="sidebar-backdrop" aria-hidden="true" onClick={closeSidebar} />}
      <div className="console-body">
        <TopBar
          title={tabTitle(tab)}
          userId={login.user_id}
          sidebarId={SIDEBAR_ID}
          sidebarOpen={sidebarOpen}
          onMenu={openSidebar}
          onLogout={logout}
        />
        <main className="console-main">
          <ConsoleMain tab={tab} role={login.role} capabilities={capabilities} />
        </main>
      </div>
    </div>
  );
}

function ConsoleMain({
  tab,
  role,
  capabilities,
}: {
  tab: string;
  role: string;
  capabilities?: Capabilities;
}) {
  // Non-staff never get the router: it would load stations they have no use for.
  if (!isStaffRole(role)) {
    return (
      <p className="console-refusal" role="status">
        {DRIVER_NOTICE}
      </p>
    );
  }
  return <TabRouter tab={tab} refusal={mainRefusal(tab, role, capabilities)} />;
}
