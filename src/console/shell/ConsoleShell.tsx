import { useEffect, useRef, useState } from 'react';
import { type ConsoleLogin, clearConsoleLogin, notifyConsoleLogin } from '../../foundation/consoleLogin';
import { ovik } from '../../foundation/ovik';
import { isAbort } from '../../foundation/request';
import { useLoad } from '../../foundation/useLoad';
import {
  type Capabilities,
  DRIVER_NOTICE,
  gatedByCapability,
  isStaffRole,
  mainRefusal,
  tabTitle,
  visibleGroups,
} from './navGroups';
import { Sidebar } from './Sidebar';
import { TabRouter } from './TabRouter';
import { TopBar } from './TopBar';
import { LoadFailed } from './widgets';

const SIDEBAR_ID = 'console-sidebar';
const CAPABILITIES_FAILED = '權限載入失敗';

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
  // A failed load settles with no capabilities, which leaves the role test alone deciding.
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const menuButton = useRef<HTMLElement | null>(null);

  const { data: loaded, reload: reloadCapabilities } = useLoad(
    async (signal): Promise<{ login: ConsoleLogin; capabilities?: Capabilities; failed?: true }> => {
      try {
        return { login, capabilities: await ovik.myCapabilities({ signal }) };
      } catch (error) {
        if (isAbort(error)) throw error;
        return { login, failed: true };
      }
    },
    'keep',
    { deps: [login] },
  );
  const settled = loaded?.login === login;
  const capabilities = settled ? loaded.capabilities : undefined;
  // The navigation then follows the role alone; this says why a screen may still refuse.
  const capabilitiesFailed = settled && loaded.failed === true;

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
          {capabilitiesFailed ? <LoadFailed text={CAPABILITIES_FAILED} onRetry={reloadCapabilities} /> : null}
          <ConsoleMain tab={tab} role={login.role} capabilities={capabilities} settled={settled} />
        </main>
      </div>
    </div>
  );
}

function ConsoleMain({
  tab,
  role,
  capabilities,
  settled,
}: {
  tab: string;
  role: string;
  capabilities?: Capabilities | undefined;
  /** Whether this login's capabilities load has answered (or failed). */
  settled: boolean;
}) {
  // Non-staff never get the router: it would load stations they have no use for.
  if (!isStaffRole(role)) {
    return (
      <p className="console-refusal" role="status">
        {DRIVER_NOTICE}
      </p>
    );
  }
  // A screen behind a capability waits for the answer, so a withheld screen never opens (and loads)
  // only to be refused a moment later.
  const held = !settled && gatedByCapability(tab);
  return <TabRouter tab={tab} held={held} refusal={mainRefusal(tab, role, capabilities)} />;
}
