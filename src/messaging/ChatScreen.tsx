import { type ComponentType, useState } from 'react';
import { driverCalls } from '../foundation/calls/driverCalls';
import { messagingCalls } from '../foundation/calls/messagingCalls';
import type { ApprovedDriver, ChatLookupHit, ChatThread } from '../foundation/records';
import { useLoad } from '../foundation/useLoad';
import { useTask } from '../foundation/useTask';
import { Button, LoadFailed } from '../widgets';
import { DriverConversation } from './DriverConversation';
import { DriverPicker } from './DriverPicker';
import { LookupBox } from './LookupBox';
import { ThreadList } from './ThreadList';
import './messaging.css';

/**
 * Milliseconds between thread reads when neither a send nor a row opening asks for one sooner.
 */
const THREADS_INTERVAL = 15_000;
/**
 * Each change of the query starts the lookup task anew, so this wait keeps fast typing from
 * sending a request per character.
 */
const LOOKUP_DELAY = 400;
/** After a row opens, the threads are read again once its history read has cleared the unread. */
const THREADS_AFTER_OPEN = 800;
/**
 * Counted on the trimmed text: "A1 " has length 2 and asks nothing, "A12" has length 3 and is
 * looked up.
 */
const LOOKUP_MIN = 3;

/**
 * The conversation on screen. Both fields go into its React key, so changing either one replaces
 * the mounted conversation.
 */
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
  const [search, setSearch] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerPresses, setPickerPresses] = useState(0);
  const [open, setOpen] = useState<Open | null>(null);
  const [rowOpens, setRowOpens] = useState(0);
  const [rating, setRating] = useState<string | null>(null);

  // A failed read keeps the list as it was and shows with 重試; the next poll tries again.
  const threadList = useLoad(
    (signal): Promise<ChatThread[]> => messagingCalls.chatThreads({ signal }),
    'keep',
    { interval: THREADS_INTERVAL },
  );
  const threads = threadList.data ?? [];

  useTask(
    () => {
      threadList.reload();
      return undefined;
    },
    [rowOpens],
    { delay: THREADS_AFTER_OPEN, enabled: rowOpens > 0 },
  );

  // A newer text drops the answer for the one before; a short text asks nothing and shows nothing.
  const query = search.trim();
  const looking = query.length >= LOOKUP_MIN;
  const lookup = useLoad(
    (signal): Promise<ChatLookupHit[]> => messagingCalls.chatLookup(query, { signal }),
    'clear',
    { deps: [query], delay: LOOKUP_DELAY, enabled: looking },
  );

  // Read when "＋新對話" is pressed while no driver is known; a failure asks again on "重試".
  const driverList = useLoad(
    async (signal): Promise<ApprovedDriver[]> =>
      (await driverCalls.listDrivers({ status: 'approved' }, { signal })).map(({ id, name, phone }) => ({
        id,
        name,
        phone,
      })),
    'keep',
    { deps: [pickerPresses], enabled: pickerPresses > 0 },
  );
  const drivers = driverList.data ?? [];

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
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
        {pickerOpen && driverList.error && drivers.length === 0 && !driverList.loading ? (
          <LoadFailed text={driverList.error.message} onRetry={driverList.reload} />
        ) : pickerOpen ? (
          <DriverPicker
            drivers={drivers}
            search={search}
            onPick={(driverId) => {
              openConversation(driverId, '');
              setPickerOpen(false);
            }}
          />
        ) : null}
        <LookupBox
          running={looking && lookup.loading}
          hits={looking ? (lookup.data ?? []) : []}
          onOpen={openConversation}
        />
        {looking && lookup.error && !lookup.loading ? (
          <LoadFailed text={lookup.error.message} onRetry={lookup.reload} />
        ) : null}
        {threadList.error ? <LoadFailed text={threadList.error.message} onRetry={threadList.reload} /> : null}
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
            onSent={threadList.reload}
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
