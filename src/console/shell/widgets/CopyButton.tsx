import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { copyText } from '../../../platform/clipboard';
import { CopyIcon } from './CopyIcon';

const TICK_MS = 1200;

/**
 * The copy icon copies the value. The tick shows only after a write that succeeded: a platform
 * without a clipboard, or a refused write, leaves the button as it was.
 */
export function CopyButton({ value }: { value: string | number | null | undefined }) {
  const text = value === null || value === undefined ? '' : String(value);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  if (!text) return null;

  const onClick = async (event: MouseEvent<HTMLButtonElement>) => {
    // Rows and cards that open a detail on click stay closed.
    event.stopPropagation();
    const written = await copyText(text);
    if (!written || !mounted.current) return;
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setCopied(false);
    }, TICK_MS);
  };

  return (
    <button
      type="button"
      className={copied ? 'copy-button copy-button-done' : 'copy-button'}
      title={`複製 ${text}`}
      aria-label={`複製 ${text}`}
      onClick={onClick}
    >
      <CopyIcon done={copied} />
    </button>
  );
}
