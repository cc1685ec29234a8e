import { useMemo } from 'react';
import { DriverChat } from '../../messaging/DriverChat';
import { chatApi } from '../api/chatApi';
import type { DriverTabProps } from '../shell/driverScreens';
import { NoticeBar, useNotice } from '../shell/widgets';

/** The 訊息 tab: the conversation with the dispatch desk, with its own notice bar. */
export default function ChatTab({ token }: DriverTabProps) {
  const { notice, notify, clear } = useNotice();
  const calls = useMemo(() => chatApi(token), [token]);
  return (
    <>
      <NoticeBar message={notice} onClear={clear} />
      <DriverChat calls={calls} onNotice={(m) => (m ? notify(m.type, m.text) : clear())} />
    </>
  );
}
