import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { readConsoleLogin, subscribeConsoleLogin } from '../../foundation/consoleLogin';
import { readFragment, replaceFragment } from '../../platform/location';
import { ConsoleShell } from './ConsoleShell';
import { LoginForm, type LoginFormInitial } from './LoginForm';
import { tabFromFragment } from './navGroups';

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

  if (!login) return <LoginForm initial={pending.current ?? {}} />;
  return <ConsoleShell login={login} tab={tab} onSelectTab={selectTab} />;
}
