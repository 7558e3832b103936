// Standalone page for the recovery officer's payment sheets: ?token=<officer token>.
// The bills ledger that opens the payment sheets is not built yet; this page
// stands in for it (and for the worklist's receipt in full), signed in with the
// given token against the build's backend address.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { useState } from 'react';
import { type Invoice, readInvoices, verifiedRemaining } from '../../src/domain/invoice';
import { readWorklistRows, type WorklistRow } from '../../src/domain/worklist_row';
import { installPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';
import { useQueuedWrites } from '../../src/query/queued_writes';
import { overlayQueuedReceipts, useReceiveInFull } from '../../src/screens/recovery/collect/receive_in_full';
import { openBulkPaymentSheet } from '../../src/screens/recovery/payments/bulk_payment_sheet';
import { overlayQueuedFieldPayments } from '../../src/screens/recovery/payments/field_payment_model';
import { openRecordPaymentSheet } from '../../src/screens/recovery/payments/record_payment_sheet';
import { listRows } from '../../src/services/api/endpoints/paged_reply';
import { TestAppState } from '../support/test_app_state';
import { mountGalleryPage } from './gallery_root';

installPlatform(webPlatform());
/**
 * Signed in as user 3 of admin 1; the API context below carries the same two ids as strings.
 */
const app = new TestAppState().seed({
  restoring: false,
  isLoggedIn: true,
  role: 'recovery_officer',
  adminId: 1,
  userId: 3,
});
app.sessionServicesChain = () => {};
app.api.setToken(new URLSearchParams(location.search).get('token'));
app.api.setContext('1', '3');

/**
 * What the page needs before its first render: one worklist row and the bills of that same
 * subscriber.
 */
type Data = { row: WorklistRow; bills: Invoice[] };

/** The first subscriber who owes older months too, and that subscriber's open bills. */
async function load(): Promise<Data> {
  // One page of at most 50 unpaid rows is asked for, so a subscriber further down the worklist is
  // not found.
  const worklist = await app.api.get('/mobile/recovery/worklist?per_page=50&page=1&pay_status=unpaid');
  // Both conditions must hold: a row with previous dues of 0 is passed over, and so is one that
  // isn't billed yet. The first match in the reply's order wins.
  const row = readWorklistRows(worklist.data.data).find((r) => r.dues.previous > 0 && r.alreadyBilled);
  // The id is needed for the invoice request below. Throwing here rejects `load`, so the page is
  // never mounted.
  if (!row || row.id === null) throw new Error('nobody owes older months');
  const invoices = await app.api.get(`/invoices?subscriber_id=${row.id}`);
  // Settled bills are dropped before the cut to three, so they can't take the place of an open
  // one.
  const open = readInvoices(listRows(invoices.data)).filter((i) => verifiedRemaining(i) > 0);
  return { row, bills: open.slice(0, 3) };
}

function Page({ data }: { data: Data }) {
  const writes = useQueuedWrites();
  // Held as state because a settled receipt hands back a new row through `onSettled`; the bills
  // keep their loaded values and change only through the overlay of queued writes.
  const [row, setRow] = useState(data.row);
  const [done, setDone] = useState('');
  // The overlay works on a list, so the single row is wrapped and taken out again, with the plain
  // row as the fallback for an empty result.
  const shownRow = overlayQueuedReceipts([row], writes)[0] ?? row;
  const bills = overlayQueuedFieldPayments(data.bills, writes);
  const { receive } = useReceiveInFull({ onSettled: setRow });
  // Taken after the overlay, so the payment sheet opens with what remains once queued payments are
  // counted. With no bills it is undefined: "Record payment" is disabled, while the bulk sheet
  // opens with a null subscriber and a total of 0.
  const first = bills[0];
  // Both payment sheets finish through this one callback, which leaves `queued` for a payment kept
  // offline and `taken` otherwise.
  const report = ({ queuedOffline }: { queuedOffline: boolean }) => setDone(queuedOffline ? 'queued' : 'taken');
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, fontFamily: 'Inter, sans-serif' }}>
      <p data-testid="row-total">
        {shownRow.fullName} owes {shownRow.dues.total}
      </p>
      <ul aria-label="Bills">
        {bills.map((b) => (
          <li key={b.id}>
            #{b.id} owes {verifiedRemaining(b)}
          </li>
        ))}
      </ul>
      <p data-testid="done">{done}</p>
      <button type="button" onClick={() => receive(shownRow)}>
        Receive in full
      </button>
      <button
        type="button"
        disabled={!first}
        onClick={() =>
          first && void openRecordPaymentSheet({ invoice: first, remaining: verifiedRemaining(first), onDone: report })
        }
      >
        Record payment
      </button>
      <button
        type="button"
        onClick={() =>
          void openBulkPaymentSheet({
            subscriber: first?.subscriber ?? null,
            invoices: bills,
            total: bills.reduce((s, b) => s + verifiedRemaining(b), 0),
            onDone: report,
          })
        }
      >
        Bulk payment
      </button>
    </main>
  );
}

// The page mounts only once both requests have answered, so `Page` starts with data and needs no
// loading state.
void load().then((data) => mountGalleryPage(app, <Page data={data} />));
