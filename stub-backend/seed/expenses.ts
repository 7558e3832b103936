// The demo provider's office expenses and its staff's petty cash: dated in
// the present month and the one before it, so a fresh start shows both.

type Row = Record<string, unknown>;

/**
 * Pads to two digits, 7 to "07", so that stamps have a fixed width and sort as text.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of a day `back` days before `now`, at the given time. */
function stamp(now: Date, back: number, hour: number, minute: number): string {
  // The Date constructor carries a day of zero or less into the month before. On 10 March 2025
  // with 13 days back the day is -3, which becomes 25 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour, minute);
  // The date comes from the normalised value, while hour and minute are printed as given. getMonth
  // counts from 0, hence the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:${two(minute)}:00`;
}

/** Days back that stay inside the present month (the first of the month when it has just begun). */
function inMonth(now: Date, back: number): number {
  // On the 10th, 4 days back stays 4; on the 3rd it is cut to 2, which is the 1st; on the 1st it
  // is 0, today.
  return Math.min(back, now.getDate() - 1);
}

/**
 * The office and ledger lists are written without ids: the map after each numbers its rows by
 * position and moves "at" to created_at. Reordering rows therefore changes their ids. Ledger rows
 * without a category or payment method, such as the credits, get null there.
 */
export function expenseSeed(now: Date = new Date()) {
  // Rows going through inMonth stay in the present month. The rickshaw row goes back by today's
  // date plus 3, which lands in the month before whatever the day is.
  const office: Row[] = [
    {
      amount: 1850,
      category: 'utilities',
      payment_method: 'bank_transfer',
      description: 'Electricity bill, office',
      at: stamp(now, inMonth(now, 1), 11, 20),
    },
    {
      amount: 420,
      category: 'food',
      payment_method: 'cash',
      description: 'Tea and biscuits for the counter',
      at: stamp(now, inMonth(now, 2), 16, 5),
    },
    {
      amount: 3200,
      category: 'supplies',
      payment_method: 'jazzcash',
      description: 'Printer toner',
      at: stamp(now, inMonth(now, 4), 10, 45),
    },
    {
      amount: 650,
      category: 'transport',
      payment_method: 'cash',
      description: 'Rickshaw to the exchange',
      at: stamp(now, now.getDate() + 3, 13, 0),
    },
  ].map((r, i) => ({
    id: i + 1,
    amount: r.amount,
    category: r.category,
    payment_method: r.payment_method,
    description: r.description,
    recorded_by: 'Imran Qureshi',
    receipt_proof: '',
    created_at: r.at,
  }));

  // Cash handed to field staff and what they spent of it.
  const ledger: Row[] = [
    { user_id: 3, type: 'credit', amount: 5000, description: 'Weekly float', at: stamp(now, now.getDate() + 5, 9, 0) },
    {
      user_id: 3,
      type: 'expense',
      amount: 450,
      category: 'fuel',
      payment_method: 'cash',
      description: 'Motorcycle fuel',
      at: stamp(now, inMonth(now, 1), 12, 0),
    },
    {
      user_id: 3,
      type: 'expense',
      amount: 200,
      category: 'food',
      payment_method: 'cash',
      description: 'Lunch on the round',
      at: stamp(now, inMonth(now, 3), 14, 10),
    },
    {
      user_id: 4,
      type: 'credit',
      amount: 3000,
      description: 'Connectors float',
      at: stamp(now, inMonth(now, 6), 9, 30),
    },
    {
      user_id: 4,
      type: 'expense',
      amount: 1200,
      category: 'materials',
      payment_method: 'easypaisa',
      description: 'Cable connectors',
      at: stamp(now, inMonth(now, 2), 15, 10),
    },
    {
      user_id: 6,
      type: 'expense',
      amount: 500,
      category: 'repair',
      payment_method: 'cash',
      description: 'Crimping tool repair',
      at: stamp(now, inMonth(now, 0), 17, 40),
    },
  ].map((r, i) => ({
    id: i + 1,
    user_id: r.user_id,
    type: r.type,
    amount: r.amount,
    category: r.category ?? null,
    payment_method: r.payment_method ?? null,
    description: r.description,
    recorded_by: r.type === 'credit' ? 'Imran Qureshi' : null,
    receipt_proof: '',
    created_at: r.at,
  }));

  // These carry their ids by hand, and nextId is worked out from the list's length, so they must
  // run from 1 without gaps.
  const requests: Row[] = [
    {
      id: 1,
      user_id: 3,
      amount: 2000,
      reason: 'Fuel for the week',
      status: 'pending',
      created_at: stamp(now, inMonth(now, 1), 8, 30),
    },
    {
      id: 2,
      user_id: 4,
      amount: 1500,
      reason: 'Cable connectors',
      status: 'approved',
      created_at: stamp(now, inMonth(now, 6), 9, 0),
    },
  ];

  // The next free id is the length plus one: 4 office rows give 5, 6 ledger rows give 7, 2
  // requests give 3.
  return {
    office,
    ledger,
    requests,
    nextId: { office: office.length + 1, ledger: ledger.length + 1, request: requests.length + 1 },
  };
}

export type ExpenseSeed = ReturnType<typeof expenseSeed>;
