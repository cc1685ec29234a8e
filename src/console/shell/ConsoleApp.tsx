import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { readConsoleLogin, subscribeConsoleLogin } from '../../foundation/consoleLogin';
import { readFragment, replaceFragment } from '../../platform/location';
import { LoadBoundary } from '../../widgets/LoadBoundary';
import { lazyScreen } from '../../widgets/lazyScreen';
import { LoginForm, type LoginFormInitial } from './LoginForm';
import { tabFromFragment } from './tabFragment';

const loadShell = () => import('./ConsoleShell').then((m) => ({ default: m.ConsoleShell }));
// The login form needs none of the shell's code: it loads a moment after the form is shown,
// or at once when a login is stored.
const ConsoleShell = lazyScreen(loadShell);

const SHELL_PREFETCH_MS = 1000;

// The pre-built document has no storage to read: it always shows the login form.
const noLogin = () => null;

/** The console page: the login form until a ConsoleLogin exists, then the shell. */
export function ConsoleApp({ initial }: { initial?: LoginFormInitial }) {
  const login = useSyncExternalStore(subscribeConsoleLogin, readConsoleLogin, noLogin);
  // The fragment is read once per page; the tab then outlives sign-out and sign-in.
  const [tab, setTab] = useState(() => tabFromFragment(readFragment()));
  // What was typed into the pre-built form fills only the first form shown, not one after a logout.
  const pending = useRef(initial);
  useEffect(() => {
    if (login) pending.current = undefined;
  }, [login]);

  const selectTab = (next: string) => {
    setTab(next);
    replaceFragment(next);
  };

  // Fetched while the user types, so signing in shows the shell without a wait.
  useEffect(() => {
    if (login) return;
    const timer = setTimeout(() => void loadShell().catch(() => {}), SHELL_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [login]);

  if (!login) return <LoginForm initial={pending.current ?? {}} />;
  return (
    <LoadBoundary>
      <ConsoleShell login={login} tab={tab} onSelectTab={selectTab} />
    </LoadBoundary>
  );
}
