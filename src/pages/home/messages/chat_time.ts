import { systemClock } from '@/core/clock';
import { validDate } from '@/pages/utils/valid_date';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm" for a time of today (local), "MM-dd" for any other day; "" for a time that is no date. */
export function formatChatTime(ms: number, now: number = systemClock.now()): string {
  const d = validDate(ms);
  if (d === null) return '';
  const today = new Date(now);
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay
    ? `${two(d.getHours())}:${two(d.getMinutes())}`
    : `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The time of a chat-list row: "" without a last message. */
export function chatListTime(lastMsgDate: number | null, now: number = systemClock.now()): string {
  return lastMsgDate === null ? '' : formatChatTime(lastMsgDate, now);
}
