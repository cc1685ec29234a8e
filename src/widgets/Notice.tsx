import type { NoticeMessage } from '../foundation/useAction';

// One message per screen; `null` shows nothing.
export { err, type NoticeMessage, ok, warn } from '../foundation/useAction';

/**
 * The screen's notice line, fixed near the top centre of the window. It has no timer: the
 * screen replaces or clears it. The live region stays mounted so a new text is announced.
 */
export function Notice({ message }: { message: NoticeMessage | null | undefined }) {
  const tone = message?.type === 'ok' ? 'success' : message?.type === 'warn' ? 'warning' : 'danger';
  return (
    <div role="status" aria-live="polite" className="notice-slot">
      {message?.text ? <div className={`notice notice-${tone}`}>{message.text}</div> : null}
    </div>
  );
}
