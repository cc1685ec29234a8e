import { useMemo } from 'react';
import { DriverChat } from '../../messaging/DriverChat';
import { readDriverChat } from '../../messaging/driverChatAnswer';
import { type Call, driverApi } from '../api/driverApi';
import type { DriverTabProps } from '../shell/driverScreens';
import { NoticeBar, useNotice } from '../shell/widgets';

/** The 訊息 tab: the conversation with the dispatch desk, with its own notice bar. */
export default function ChatTab({ token }: DriverTabProps) {
  const { notice, notify, clear } = useNotice();
  const calls = useMemo(() => {
    const api = driverApi(token);
    return { chat: (o?: Call) => api.chat(o).then(readDriverChat), sendChat: api.sendChat };
  }, [token]);
  return (
    <>
      <NoticeBar message={notice} onClear={clear} />
      <DriverChat calls={calls} onNotice={(m) => (m ? notify(m.type, m.text) : clear())} />
    </>
  );
}
