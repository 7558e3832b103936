import type { JsonMap } from '../src/utils/json';

/** A bill as the backend sends it: internet and cable, a previous balance and one verified payment. */
export const BENCH_INVOICE: JsonMap = {
  id: 5001,
  invoice_number: 'SN-202612-05001',
  subscriber: {
    id: 101,
    full_name: 'Ayesha Khan',
    username: 'sn0101',
    phone: '03005550101',
    address: 'House 12, Gulberg',
  },
  package: { id: 1, name: 'Home 10 Mbps', price: 2500 },
  cable_package: { id: 3, name: 'Cable Basic' },
  amount: 2500,
  cable_amount: 600,
  previous_balance: 800,
  total_due: 3900,
  status: 'partial',
  period_start: '2026-12-09',
  period_end: '2027-01-07',
  due_date: '2026-12-19',
  created_at: '2026-12-09T08:00:00Z',
  payments: [{ id: 9001, amount: 1500, method: 'cash', status: 'verified', paid_at: '2026-12-11 14:00:00' }],
};
