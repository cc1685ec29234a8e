import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CONNECTION_FAILED } from '../../../foundation/request';
import type { NoticeMessage } from '../../../foundation/useAction';
import { onCallAnswered } from '../../api/connectionNews';
import { CheckIcon, WarningIcon } from './icons';

export type { NoticeMessage };

/** How long a success message stays before it clears itself. */
export const SUCCESS_CLEAR_MS = 3500;

/**
 * Where the notices of the screens inside it are shown: the main shell's band under its header.
 * Null (outside the shell, or inside a sheet) shows a notice where it is written.
 */
export const NoticeHostContext = createContext<HTMLElement | null>(null);

/**
 * The notice bar. It takes its own space in the layout (in the shell's band under the header,
 * else where it is written), so it never lies over a control; announced politely. Success clears
 * itself after 3.5 s (a new message starts the count again); errors stay until tapped or replaced.
 * The live region stays mounted so each new text is announced.
 */
export function NoticeBar({ message, onClear }: { message: NoticeMessage | null; onClear: () => void }) {
  const host = useContext(NoticeHostContext);
  const clearRef = useRef(onClear);
  clearRef.current = onClear;
  useEffect(() => {
    const clear = () => clearRef.current();
    if (message?.type === 'ok') {
      const timer = setTimeout(clear, SUCCESS_CLEAR_MS);
      return () => clearTimeout(timer);
    }
    // "No connection" is stale once a later call (a reload, a poll, a resend) gets its answer.
    if (message?.text.includes(CONNECTION_FAILED)) return onCallAnswered(clear);
  }, [message]);
  const ok = message?.type === 'ok';
  const slot = (
    <div
      className={message ? 'd-notice-slot' : 'd-notice-slot d-notice-slot-empty'}
      role="status"
      aria-live="polite"
    >
      {message ? (
        <button type="button" className={`d-notice ${ok ? 'd-notice-ok' : 'd-notice-err'}`} onClick={onClear}>
          {ok ? <CheckIcon /> : <WarningIcon />}
          <span>{message.text}</span>
        </button>
      ) : null}
    </div>
  );
  return host ? createPortal(slot, host) : slot;
}

export interface NoticeState {
  notice: NoticeMessage | null;
  /** Shows a message; each call is a new message, so an equal text restarts the clock. */
  notify: (type: NoticeMessage['type'], text: string) => void;
  clear: () => void;
  /** Shows a message or, given null, clears it: the shape `useAction` reports in. */
  show: (message: NoticeMessage | null) => void;
}

/** A screen's notice: the message lives and dies with the screen that holds it. */
export function useNotice(): NoticeState {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const notify = useCallback((type: NoticeMessage['type'], text: string) => setNotice({ type, text }), []);
  const clear = useCallback(() => setNotice(null), []);
  const show = useCallback((message: NoticeMessage | null) => setNotice(message), []);
  return { notice, notify, clear, show };
}
