import type { ActiveBatch } from '../foundation/records';

// Texts of the console's conversations. Chat times come as local "YYYY/MM/DD HH:MM:SS".

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date written YYYY/MM/DD. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** "今天", "昨天" or the date part unchanged; empty for an empty time. */
export function dayLabel(time: string | null | undefined, now = new Date()): string {
  if (!time) return '';
  const day = time.split(' ')[0] ?? '';
  if (day === localDate(now)) return '今天';
  if (day === localDate(new Date(now.getTime() - 86_400_000))) return '昨天';
  return day;
}

/** Hours and minutes: the first five characters after the first space. */
export function clockText(time: string | null | undefined): string {
  if (!time) return '';
  const space = time.indexOf(' ');
  return space < 0 ? '' : time.slice(space + 1, space + 6);
}

/** What a message carries: the trimmed text, under "【{tag}】" when a tag is set. */
export function outgoingText(input: string, tag: string): string {
  const text = input.trim();
  return tag ? `【${tag}】\n${text}` : text;
}

/** The avatar's letters: the name's first character, else the id's last two. */
export function avatarText(name: string | null | undefined, driverId: string): string {
  const trimmed = (name ?? '').trim();
  return trimmed ? ([...trimmed][0] ?? '') : driverId.slice(-2);
}

/** The tag an active batch stands for. */
export function batchTag(batch: ActiveBatch): string {
  const count = batch.item_count ? `${batch.item_count}` : '?';
  return `筆 ${batch.batch_no || batch.batch_id}|${batch.region}|${count} 件`;
}

/** A thread row's time: the clock today, "昨天 {clock}" yesterday, MM/DD before that. */
export function threadTimeText(time: string, now = new Date()): string {
  if (!time) return '';
  const day = dayLabel(time, now);
  if (day === '今天') return clockText(time);
  if (day === '昨天') return `昨天 ${clockText(time)}`;
  return day.slice(5);
}

/**
 * Whether the search text (trimmed, upper-cased) is found in the given texts written one after
 * another; an empty search keeps everything.
 */
export function matchesSearch(search: string, ...texts: string[]): boolean {
  const needle = search.trim().toUpperCase();
  return needle === '' || texts.join('').toUpperCase().includes(needle);
}

export const QUICK_REPLIES = [
  '請盡快前往取貨',
  '請回報目前進度',
  '收到,謝謝',
  '請先聯繫收件人',
  '改為明日配送',
] as const;
