import { type ComponentType, useState } from 'react';
import { driverCalls } from '../foundation/calls/driverCalls';
import { messagingCalls } from '../foundation/calls/messagingCalls';
import type { ApprovedDriver, ChatLookupHit, ChatThread } from '../foundation/records';
import { useTask } from '../foundation/useTask';
import { Button } from '../widgets';
import { DriverConversation } from './DriverConversation';
import { DriverPicker } from './DriverPicker';
import { LookupBox } from './LookupBox';
import { ThreadList } from './ThreadList';
import './messaging.css';

const THREADS_INTERVAL = 15_000;
const LOOKUP_DELAY = 400;
/** After a row opens, the threads are read again once its history read has cleared the unread. */
const THREADS_AFTER_OPEN = 800;
const LOOKUP_MIN = 3;

interface Open {
  driverId: string;
  context: string;
}

/** The console's chat: the threads, the number lookup, new conversations and the open one. */
export function ChatScreen({
  RateDialog,
}: {
  /** The rate-driver dialog the conversation's "記一筆" opens; without it the button is absent. */
  RateDialog?: ComponentType<{ driverId: string; onClose: () => void }>;
}) {
  const [threads, setThreads] = useState<ChatThread[]>([]);
  const [search, setSearch] = useState('');
  const [lookup, setLookup] = useState<{ running: boolean; hits: ChatLookupHit[] }>({
    running: false,
    hits: [],
  });
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerPresses, setPickerPresses] = useState(0);
  const [drivers, setDrivers] = useState<ApprovedDriver[]>([]);
  const [open, setOpen] = useState<Open | null>(null);
  const [rowOpens, setRowOpens] = useState(0);
  const [rating, setRating] = useState<string | null>(null);

  const threadTask = useTask(
    async ({ signal }) => {
      try {
        const next = await messagingCalls.chatThreads({ signal });
        if (!signal.aborted) setThreads(next);
      } catch {
        // A failed read leaves the list as it was.
      }
    },
    [],
    { interval: THREADS_INTERVAL },
  );

  useTask(
    () => {
      threadTask.rerun();
      return undefined;
    },
    [rowOpens],
    { delay: THREADS_AFTER_OPEN, enabled: rowOpens > 0 },
  );

  const query = search.trim();
  useTask(
    async ({ signal }) => {
      if (query.length < LOOKUP_MIN) {
        setLookup({ running: false, hits: [] });
        return;
      }
      setLookup((shown) => ({ running: true, hits: shown.hits }));
      let hits: ChatLookupHit[] = [];
      try {
        hits = await messagingCalls.chatLookup(query, { signal });
      } catch {
        // A failed lookup shows no results.
      }
      // A newer text aborted this run: its answer is not used.
      if (!signal.aborted) setLookup({ running: false, hits });
    },
    [query],
    { delay: LOOKUP_DELAY },
  );

  useTask(
    async ({ signal }) => {
      try {
        const next = (await driverCalls.listDrivers({ status: 'approved' }, { signal })).map(
          ({ id, name, phone }) => ({ id, name, phone }),
        );
        if (!signal.aborted) setDrivers(next);
      } catch {
        // The picker keeps saying "載入中…"; the next press asks again.
      }
    },
    [pickerPresses],
    { enabled: pickerPresses > 0 && drivers.length === 0 },
  );

  const unreadTotal = threads.reduce((sum, t) => sum + t.unread, 0);

  const openConversation = (driverId: string, context: string) => setOpen({ driverId, context });

  return (
    <div className="chat-screen">
      <aside className="chat-side">
        <div className="chat-side-head">
          <h2>
            對話
            {unreadTotal > 0 ? (
              <span className="count-badge">
                <span className="msg-sr-only">未讀 </span>
                {unreadTotal}
              </span>
            ) : null}
          </h2>
          <Button
            variant="secondary"
            small
            aria-expanded={pickerOpen}
            onClick={() => {
              setPickerOpen((shown) => !shown);
              if (drivers.length === 0) setPickerPresses((n) => n + 1);
            }}
          >
            ＋新對話
          </Button>
        </div>
        <input
          type="search"
          className="chat-search"
          aria-label="搜尋司機或單號"
          placeholder="搜尋司機,或貼單號/筆號/批號查誰在送"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {pickerOpen ? (
          <DriverPicker
            drivers={drivers}
            search={search}
            onPick={(driverId) => {
              openConversation(driverId, '');
              setPickerOpen(false);
            }}
          />
        ) : null}
        <LookupBox running={lookup.running} hits={lookup.hits} onOpen={openConversation} />
        <ThreadList
          threads={threads}
          search={search}
          openId={open?.driverId ?? ''}
          onOpen={(driverId) => {
            openConversation(driverId, '');
            setRowOpens((n) => n + 1);
          }}
        />
      </aside>
      <section className="chat-main" aria-label="對話內容">
        {open ? (
          <DriverConversation
            // Another driver or another context starts afresh: input, tag and complaint anew.
            key={`${open.driverId}\u0000${open.context}`}
            driverId={open.driverId}
            context={open.context}
            onSent={threadTask.rerun}
            {...(RateDialog ? { onRate: setRating } : {})}
          />
        ) : (
          <div className="chat-hint text-muted">
            <p>選左側對話開始,或按「＋新對話」</p>
            <p>送出的訊息會即時推播到司機手機;司機回覆後左側會顯示未讀</p>
            <p>在「派件管理」點某筆的「聯繫」,可直接針對該筆對話</p>
            <p>客戶來電報單號時:直接把單號貼進左側搜尋,即可找出承接司機</p>
          </div>
        )}
      </section>
      {RateDialog && rating ? <RateDialog driverId={rating} onClose={() => setRating(null)} /> : null}
    </div>
  );
}
