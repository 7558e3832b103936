import { useState } from 'react';
import type { JsonMap } from '../../utils/json';
import {
  billsOfBucket,
  REMINDER_BUCKETS,
  type ReminderBucket,
  type ReminderPage,
  reminderPage,
} from './reminder_buckets';

export type ReminderBoard = {
  bucket: ReminderBucket;
  search: string;
  /** The selected bucket's bills after the search, in the order received. */
  shown: JsonMap[];
  page: ReminderPage;
  /** Each bucket's count; with `countsIgnoreSearch` every bill of it, else those the search keeps. */
  counts: Record<ReminderBucket, number>;
  selectBucket: (bucket: ReminderBucket) => void;
  setSearch: (text: string) => void;
  goToPage: (page: number) => void;
};

/**
 * The bucket, the search and the page over bills read once, worked out afresh
 * on every render with today's date. A new set of bills, another bucket or
 * another search goes back to the first page.
 */
export function useReminderBoard(
  bills: readonly JsonMap[] | undefined,
  { countsIgnoreSearch }: { countsIgnoreSearch: boolean },
): ReminderBoard {
  const [bucket, setBucket] = useState<ReminderBucket>('overdue');
  const [search, setSearchText] = useState('');
  const [pageNo, setPageNo] = useState(0);
  const [seen, setSeen] = useState(bills);
  if (seen !== bills) {
    setSeen(bills);
    setPageNo(0);
  }
  const all = bills ?? [];
  const now = new Date();
  const shown = billsOfBucket(all, bucket, now, search);
  const counts = Object.fromEntries(
    REMINDER_BUCKETS.map((b) => [b, billsOfBucket(all, b, now, countsIgnoreSearch ? '' : search).length]),
  ) as Record<ReminderBucket, number>;
  return {
    bucket,
    search,
    shown,
    page: reminderPage(shown, pageNo),
    counts,
    selectBucket: (b) => {
      setBucket(b);
      setPageNo(0);
    },
    setSearch: (text) => {
      setSearchText(text);
      setPageNo(0);
    },
    goToPage: setPageNo,
  };
}
