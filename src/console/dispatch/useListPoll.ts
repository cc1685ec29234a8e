import { useState } from 'react';
import { useLoad } from '../../foundation/useLoad';
import type { NoticeMessage } from '../shell/widgets';

/**
 * A list read when its panel opens, every `interval` ms and on `reload()`. A failed read shows
 * with "重試" (`load`) and the old rows stay; the notice is the panel's actions'.
 */
export function useListPoll<T>(read: (signal: AbortSignal) => Promise<T[]>, interval: number) {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const load = useLoad(read, 'keep', { interval });
  return { rows: load.data ?? [], load, notice, setNotice, reload: load.reload };
}
