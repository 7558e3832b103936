/*
 * Reads one subscriber's account and what its sheets need in a fixed order, then the bills, and
 * draws a spinner, an error with Retry, or the full account. The bills hook gets no subscriber
 * until the grouped reads are in. Pull, Retry, edits, the reminder, the package card and the bill
 * sheets share one reload, which goes back to page 1 and reads the group before the bills. Sheets
 * receive a snapshot of the current reads from sheetContext, and the route's action uses the same
 * snapshot to open the bill sheet at most once.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../app_state_context';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useNavigator } from '../../../navigation/navigator';
import { readFailureText, useScreenAction, useSessionApp } from '../../../query/api_query';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { adminPackagesRead } from '../../../services/api/endpoints/catalogues';
import { profileRead } from '../../../services/api/endpoints/profile';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _money } from '../../../utils/record_readers';
import { AdminBoardHeader } from '../../../widgets/admin/admin_board_header';
import '../../../widgets/admin/admin_fonts';
import { useShareFormat } from '../../../query/server_settings';
import { AppBusy } from '../../../widgets/app_busy_state';
import { AppToast } from '../../../widgets/app_toast_state';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import { InvoiceActionsRow } from '../bill_sheets/invoice_actions_row';
import { _isCableInvoice, _isInternetInvoice } from '../billing/invoice_split_model';
import { showPaymentReminderSheet } from '../billing/payment_promise/payment_reminder_sheet';
import { ServiceInvoiceList } from '../billing/service_invoice_list';
import { PackageCycleCard } from '../package_cycle/package_cycle_card';
import { PullRefresh } from '../page_parts/pull_refresh';
import { openSubscriberForm } from '../subscriber_form/open_subscriber_form';
import { AccountGlyph } from './account_glyphs';
import { type AccountSheetContext, accountSheets } from './account_sheets';
import styles from './admin_subscriber_detail.module.css';
import {
  ACCOUNT_LOAD_ERROR,
  accountRead,
  activePaymentMethodsRead,
  packagesByService,
} from './subscriber_account_reads';
import { accountFigures, contactText, hasCable, headerView } from './subscriber_detail_model';
import { useAccountBills } from './use_account_bills';

const GREEN = 'var(--money-in)';
const RED = 'var(--money-due)';

/**
 * The colour falls back to a dark neutral, so a figure without one, such as the credit, makes no
 * statement about money in or due.
 */
function Figure({ label, value, colour = '#0f172a' }: { label: string; value: string; colour?: string }) {
  return (
    <div className={styles.figure}>
      <div className={styles.figureLabel}>{label}</div>
      <div className={styles.figureValue} style={{ color: colour }}>
        {value}
      </div>
    </div>
  );
}

/**
 * A highlighted tile ignores bg and fg and takes the theme's primary colour with white text. The
 * Renew tile passes both colours, but what is drawn comes from the highlight.
 */
function QuickTile({
  label,
  icon,
  onTap,
  bg,
  fg,
  highlight = false,
}: {
  label: string;
  icon: React.ReactNode;
  onTap: () => void;
  bg: string;
  fg: string;
  highlight?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={highlight ? { background: 'var(--primary)', color: '#fff' } : { background: bg, color: fg }}
      onClick={onTap}
    >
      {icon}
      {label}
    </button>
  );
}

/** One subscriber's account: who they are, their standing, the contact actions and their bills by service. */
export function AdminSubscriberDetail({
  subscriberId,
  initialAction,
}: {
  subscriberId: string;
  initialAction: string | null;
}) {
  const app = useSessionApp();
  const contact = useContactScreen();
  const shareFormat = useShareFormat();
  const businessName = useAppState((a) => a.businessName);
  // The account, then what its sheets read, each awaited before the next is sent.
  const group = useReadsInOrder([accountRead(subscriberId), adminPackagesRead, activePaymentMethodsRead, profileRead]);
  // This and the three below pick single results out of the group, so each has to name a read that
  // is also in the list above. A read added to one place and not the other would fall outside the
  // fixed order and outside group.reload.
  const account = useReadInGroup(accountRead(subscriberId));
  const packages = useReadInGroup(adminPackagesRead, packagesByService);
  const methods = useReadInGroup(activePaymentMethodsRead);
  const profile = useReadInGroup(profileRead);
  // Counted from 1. It is held here and not in the list because reload has to set it back.
  const [page, setPage] = useState(1);
  // 0 is Internet and 1 is Cable. Both tabs filter the same page of bills, so switching sends no
  // request and each badge counts the loaded page, not the whole account.
  const [tab, setTab] = useState<0 | 1>(0);
  const subscriber = account.data;
  // The bills are read once the group is in.
  const bills = useAccountBills(subscriberId, page, group.isPending ? undefined : subscriber);
  // A ref and not state: it has to last across reloads without causing a render, and it starts
  // afresh when the screen is mounted again.
  const actionDone = useRef(false);
  const nav = useNavigator();
  // Opening the form goes through a screen action, so the reload in onSuccess is not started for a
  // screen that has been left in the meantime.
  const edit = useScreenAction((record: JsonMap) => openSubscriberForm(nav, { subscriber: record }));
  const openEdit = () => {
    // The subscriber is undefined until the account has been read, and the form has nothing to
    // edit before that.
    if (!subscriber) return;
    edit.mutate(subscriber, {
      onSuccess: (saved) => {
        // Falsy means the form closed without saving, and the account stays as it is. The catch is
        // needed because nothing awaits this reload.
        if (saved) reload().catch((e: unknown) => logError('SUBSCRIBER_RELOAD_FAILED', e));
      },
    });
  };

  // Built anew at each call, so a sheet gets the bills and packages as they stand when it opens.
  // Reads without data become empty lists, and cable counts as enabled only when the profile's
  // admin record holds exactly true. The bill list's callbacks check sheetsReady before calling
  // this, since an empty list here could mean either no packages or none read yet.
  const sheetContext = (): AccountSheetContext => ({
    subscriber: subscriber ?? {},
    invoices: bills.invoices,
    internetPackages: packages.data?.internet ?? [],
    cablePackages: packages.data?.cable ?? [],
    paymentMethods: methods.data ?? [],
    cableEnabled: isJsonMap(profile.data?.admin) && profile.data.admin.cable_enabled === true,
    reload,
    isShown: contact.isShown,
  });

  // The order matters: the list returns to its first page, the group is read to its end, and then
  // the two bill queries run side by side. A user on page 3 who pulls to refresh therefore lands
  // on page 1. A rejection passes to the caller, which is why Retry and the edit attach their own
  // catch.
  const reload = async (): Promise<void> => {
    setPage(1);
    await group.reload();
    await Promise.all([bills.pageQuery.refetch(), bills.summaryQuery.refetch()]);
  };

  // Needs the account as well as the first page of bills, so the route's sheet does not open from
  // bills alone.
  const billsShown = subscriber !== undefined && bills.pageQuery.isSuccess && !bills.loading;
  // The sheets take their packages, channels and cable setting from the reads: none opens before they are in.
  const sheetsReady = !group.isPending && !group.isFetching && !bills.loading;
  // The route's "generate_bill" opens the sheet once in the screen's life, after the first good load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the account and its first page are in
  useEffect(() => {
    // The effect runs again whenever one of its dependencies changes, so all four conditions are
    // tested each time. After a failed first load it simply waits: the good load that follows a
    // Retry lets it through, and later reloads stop at actionDone.
    if (initialAction !== 'generate_bill' || actionDone.current || !billsShown || !group.answered) return;
    // Set before the sheet opens, so a render caused by opening it cannot open a second one.
    actionDone.current = true;
    accountSheets.generateBill(sheetContext());
  }, [billsShown, group.answered, initialAction]);

  // An error counts as failed only once no new attempt is running, so the old message does not
  // stand while the account is being read again.
  const failed = account.isError && !account.isFetching;
  let body: React.ReactNode;
  // The spinner is for a first load or for a retry after an error. Fetching alone is not enough,
  // so refreshing an account that was read well keeps its contents on the page.
  if (group.isPending || account.isPending || (group.isFetching && account.isError)) {
    body = (
      <div className={styles.centre}>
        <Spinner size={32} label="Loading subscriber" />
      </div>
    );
  } else if (failed || subscriber === undefined) {
    // Also reached when the read ended without an error but gave no subscriber. The text is the
    // failure's own where it has one, such as 'Subscriber not found.', and ACCOUNT_LOAD_ERROR
    // otherwise.
    body = (
      <div className={styles.centre} role="alert">
        <AccountGlyph name="errorOutline" size={40} color={RED} />
        <span className={styles.errorText}>{readFailureText(account.error, ACCOUNT_LOAD_ERROR)}</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void reload().catch((e: unknown) => logError('ACCOUNT_RETRY_FAILED', e))}
        >
          <AccountGlyph name="refresh" size={18} />
          Retry
        </button>
      </div>
    );
  } else {
    const head = headerView(subscriber);
    const figures = accountFigures(subscriber, new Date());
    // Bills without an id are passed over, because the share links are fetched by invoice id. If
    // the first bill has none and the second has id 12, the result is the second; with no such
    // bill it is null.
    const firstInvoice = bills.invoices.find((inv) => inv.id !== undefined && inv.id !== null) ?? null;
    const phone = typeof subscriber.phone === 'string' ? subscriber.phone : '';
    // One text serves both channels: SMS adds the share links to it, while WhatsApp hands it over
    // together with the links.
    const text = contactText(subscriber, firstInvoice, businessName);
    // Missing until the summary query answers, and the figures below show '…' for that time. It
    // covers all months, where bills.invoices holds a single page.
    const summary = bills.summary;

    // Asks for the subscriber's latest bill on the server, whatever page is on screen;
    // openWhatsApp below starts from the first bill shown.
    const openSms = async () => {
      const links = await ContactActions.fetchLatestInvoiceShareUrls(app.api, subscriber.id as string | number);
      await ContactActions.openSms(
        contact,
        phone,
        text + ContactActions.formatShareLinks(shareFormat, links.pdfUrl, links.cardUrl),
      );
    };
    const openWhatsApp = async () => {
      // The same null check decides here and in the call below, so the links and the invoice id
      // passed on belong together: with no bill at hand, the links are looked up by subscriber and
      // the id is null.
      const links = await AppBusy.run('Preparing bill...', () =>
        firstInvoice
          ? ContactActions.fetchInvoiceShareUrls(app.api, firstInvoice.id as string | number)
          : ContactActions.fetchLatestInvoiceShareUrls(app.api, subscriber.id as string | number),
      );
      // Preparing the bill can outlast the screen. Without this check WhatsApp would open after
      // the user had already gone elsewhere.
      if (!contact.isShown()) return;
      await ContactActions.openWhatsAppWithBill(
        contact,
        shareFormat,
        firstInvoice ? (firstInvoice.id as string | number) : null,
        text,
        phone,
        subscriber.id as string | number,
        links,
      );
    };
    // Returns a handler instead of starting the work, so it can be given straight to onTap or
    // onClick. Nothing runs until the press, and a rejection ends in the log.
    const run = (what: string, action: () => Promise<unknown>) => () => {
      action().catch((e: unknown) => logError(what, e));
    };

    body = (
      <PullRefresh onRefresh={reload} className={styles.scroll}>
        <div className={styles.body}>
          <section className={styles.header} aria-label="Subscriber">
            <span className={styles.initial}>{head.initial}</span>
            <div className={styles.who}>
              <div className={styles.nameRow}>
                <h2 className={styles.name}>{head.name}</h2>
                {hasCable(subscriber, bills.invoices) && (
                  <span className={styles.cableBadge}>
                    <AccountGlyph name="tv" size={12} />
                    Cable
                  </span>
                )}
              </div>
              <div className={styles.line}>{head.handleLine}</div>
              <div className={styles.line}>{head.contactLine}</div>
            </div>
            <span
              className={styles.status}
              style={
                head.active ? { color: '#03543f', background: '#def7ec' } : { color: '#9b1c1c', background: '#fde8e8' }
              }
            >
              {head.status}
            </span>
          </section>

          <section className={styles.card} aria-label="Account">
            <div className={styles.tiles}>
              <QuickTile
                label="Call"
                icon={<AccountGlyph name="phone" />}
                bg="#e6f4f6"
                fg="#00677d"
                onTap={run('ACCOUNT_CALL_FAILED', () => ContactActions.call(contact, phone))}
              />
              <QuickTile
                label="WhatsApp"
                icon={<WhatsAppIcon size={20} color={WHATSAPP_GREEN} />}
                bg="#e8f9ef"
                fg="#15803d"
                onTap={run('ACCOUNT_WHATSAPP_FAILED', openWhatsApp)}
              />
              <QuickTile
                label="SMS"
                icon={<AccountGlyph name="sms" />}
                bg="#eef2ff"
                fg="#4338ca"
                onTap={run('ACCOUNT_SMS_FAILED', openSms)}
              />
              <QuickTile label="Edit" icon={<AccountGlyph name="edit" />} bg="#f1f5f9" fg="#334155" onTap={openEdit} />
              <QuickTile
                label="Renew"
                icon={<AccountGlyph name="bolt" />}
                bg="#00677d"
                fg="#fff"
                highlight
                onTap={() => AppToast.fromMessage('Renew — being built next, step by step.')}
              />
            </div>
            <div className={styles.figures}>
              <Figure label="Net outstanding" value={figures.netOutstanding} colour={figures.owes ? RED : GREEN} />
              <Figure label="Credit" value={figures.credit} />
              <Figure label="Plan expiry" value={figures.expiry} />
            </div>
            <div className={styles.figures}>
              <Figure
                label={`All months (${summary ? summary.count : '…'})`}
                value={summary ? _money(summary.billed) : '…'}
              />
              <Figure label="Total paid" value={summary ? _money(summary.paid) : '…'} colour={GREEN} />
              <Figure
                label="Total dues"
                value={summary ? _money(summary.due) : '…'}
                colour={summary && summary.due > 0 ? RED : GREEN}
              />
            </div>
            <button
              type="button"
              className={styles.promise}
              onClick={run('ACCOUNT_PROMISE_FAILED', async () => {
                // Resolves to a truthy value when the reminder was changed. Both that and a screen
                // still shown are needed before the account is read again.
                const changed = await showPaymentReminderSheet(
                  { app, isShown: contact.isShown },
                  head.name,
                  subscriber.id as string | number,
                );
                if (changed && contact.isShown()) await reload();
              })}
            >
              <AccountGlyph name="alarm" size={18} />
              Payment reminder
            </button>
          </section>

          <PackageCycleCard subscriber={subscriber} onChanged={reload} />

          <div className={styles.billsHead}>
            <h3 className={styles.billsTitle}>Bills &amp; payments</h3>
            <span className={styles.billsCount}>{bills.total} bills</span>
          </div>
          <div className={styles.tabs} role="tablist">
            {(
              [
                [0, 'Internet', 'wifi', bills.invoices.filter(_isInternetInvoice).length],
                [1, 'Cable', 'tv', bills.invoices.filter(_isCableInvoice).length],
              ] as const
            ).map(([index, label, icon, count]) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={`${styles.tab} ${tab === index ? styles.tabOn : ''}`}
                onClick={() => setTab(index)}
              >
                <AccountGlyph name={icon} size={18} />
                {label}
                <span className={styles.badge}>{count}</span>
              </button>
            ))}
          </div>
          <ServiceInvoiceList
            cable={tab === 1}
            loading={bills.loading}
            error={bills.error}
            invoices={bills.invoices}
            subscriber={subscriber}
            currentPage={bills.currentPage}
            lastPage={bills.lastPage}
            total={bills.total}
            onPage={setPage}
            sheetsReady={sheetsReady}
            onGenerateBill={() => sheetsReady && accountSheets.generateBill(sheetContext())}
            onBackfill={(service) => sheetsReady && accountSheets.backfill(sheetContext(), null, service)}
            onCollect={(invoice: JsonMap, remaining: number) =>
              sheetsReady && accountSheets.collect(sheetContext(), invoice, remaining)
            }
            renderActions={(invoice, cable) => (
              <InvoiceActionsRow account={sheetContext()} invoice={invoice} cable={cable} />
            )}
          />
        </div>
      </PullRefresh>
    );
  }

  // The header stands outside the three states, so the way back stays in reach while the account
  // loads and when it fails.
  return (
    <div className={styles.page}>
      <AdminBoardHeader title="Subscriber" showBack />
      {body}
    </div>
  );
}
