/*
 * Turns presses on subscriber cards into reads, dialogs, sheets and writes, and keeps the set of
 * selected ids that the bulk actions work on. An action that needs data reads it first and opens
 * its sheet from the answer; a suspend or a delete asks first and then goes through a sheet write,
 * whose rules show the toast and read the list again. The bulk writes also empty the selection.
 * Menu choices lead back to the same actions or to navigation. The card handlers stay the same
 * between renders and look up the current actions when called.
 */
import { useMemo, useRef, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useScreenAction } from '../../../query/api_query';
import { serverSettingsOf } from '../../../query/server_settings_view';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { sendWrite } from '../../../services/api/endpoints/send_write';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AppBusy } from '../../../widgets/app_busy_state';
import { AppToast, ToastType } from '../../../widgets/app_toast_state';
import { areasOfAnswer } from '../area_search/area_search_model';
import { showAreaSearchSheet } from '../area_search/area_search_sheet';
import { showPaymentReminderSheet } from '../billing/payment_promise/payment_reminder_sheet';
import { openSubscriberForm } from '../subscriber_form/open_subscriber_form';
import { referenceRows } from '../subscriber_form/subscriber_form_model';
import type { SubscriberCardHandlers } from '../subscribers/subscriber_card';
import { askDeleteOne, askDeleteSelected, askSuspend } from './subscriber_action_dialogs';
import { ChangePackageSheet, RecordPaymentSheet } from './subscriber_action_sheets';
import {
  type AreaMove,
  latestInvoice,
  moveToArea,
  nameOf,
  payDue,
  rowContactMessage,
  ACTION_TEXTS as T,
  toggled,
} from './subscriber_actions_model';
import { showCardMenu } from './subscriber_card_menu';

/**
 * For event handlers, which cannot await: the work starts at once and a rejection is logged under
 * the given name instead of being left unhandled.
 */
function run(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => logError(what, e));
}

function say(text: string, error = false): void {
  AppToast.fromMessage(text, error ? { type: ToastType.error, durationMs: 4_000 } : { durationMs: 4_000 });
}

export type ContactChannel = 'whatsapp' | 'sms';

/**
 * The subscriber list's card actions and its selection. `reload` reads the
 * list again after a change; a write's result is read only while the list is
 * still shown.
 */
export function useSubscriberActions(reload: () => unknown) {
  const app = useApp();
  const nav = useNavigator();
  const screen = useContactScreen();
  // Holds ids and not records, so a reload of the list leaves the selection standing. A change has
  // to install a new Set, because React skips the update when it gets the same object back.
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());

  // The async wrapper turns a reload that throws at once into a rejection, and accepts one that
  // returns no promise, so run can attach its catch either way.
  const reloadList = () => run('SUBSCRIBERS_RELOAD_FAILED', async () => reload());
  const afterSelectionWrite = () => {
    setSelection(new Set());
    reloadList();
  };

  // What a card's sheet needs is read first; its callbacks run only while the list is shown.
  const paymentChannels = useScreenAction(async () => {
    // An answer that is not ok becomes an empty list, so the payment sheet still opens, with no
    // channels. A thrown error goes to onError in pay and is logged.
    const result = await app.api.activePaymentMethods();
    return result.ok ? referenceRows(result.data) : [];
  });
  // Hands back the whole answer and not just its rows, because changePackage has to tell a refused
  // read from an empty list: the first shows an error, the second still opens the sheet.
  const packageList = useScreenAction(() => app.api.packagesList());
  const areaList = useScreenAction(async () => {
    const result = await app.api.areas();
    return result.ok ? areasOfAnswer(result.data) : [];
  });
  const cardMenu = useScreenAction((record: JsonMap) => showCardMenu(record));

  const suspend = useSheetWrite({
    request: ({ record, reason }: { record: JsonMap; reason: string }) =>
      subscriberWrites.suspend(asText(record.id), reason),
    label: ({ record }) => `Suspend — ${nameOf(record)}`,
    rules: () => ({
      onSaved: () => say(T.suspended),
      reload: reloadList,
      patch: reloadList,
      fallback: T.suspendFailed,
    }),
  });
  const removeOne = useSheetWrite({
    request: (record: JsonMap) => subscriberWrites.remove(asText(record.id)),
    label: (record) => `Delete — ${nameOf(record)}`,
    rules: () => ({ onSaved: () => say(T.deleted), reload: reloadList, onlineOnly: true, fallback: T.deleteFailed }),
  });
  const removeSelected = useSheetWrite({
    // Calls sendWrite itself where the other writes describe a request. The rules receive the same
    // ids that were sent, so the toast after deleting 3 cards says 3 from the number asked for,
    // not from anything in the answer.
    send: (ids: number[]) => sendWrite(app.api, subscriberWrites.bulkDelete(ids)),
    rules: (ids) => ({
      onSaved: () => AppToast.success(`Deleted ${ids.length} subscriber(s)`),
      reload: afterSelectionWrite,
      fallback: T.noInternet,
      say: (text) => AppToast.error(T.notDeleted, text),
    }),
  });
  const moveSelected = useSheetWrite({
    request: (move: AreaMove) => subscriberWrites.bulkAssignArea(move.body),
    label: (move) => move.label,
    rules: (move) => ({
      onSaved: () => AppToast.success(move.doneTitle, move.doneText),
      reload: afterSelectionWrite,
      // A move kept offline clears the selection and reloads just as a saved one does. Without
      // that the cards would stay selected, and a second press could queue the same move again.
      patch: () => {
        AppToast.success(T.savedOffline, move.doneText);
        afterSelectionWrite();
      },
      // A queued move says so in its own toast.
      say: (text, kind) => {
        if (kind === 'refused') AppToast.error(T.notMoved, text);
      },
    }),
  });

  const actions = {
    selection,
    // The updater form works from the newest set, so two toggles made before the next render both
    // count.
    toggleSelect: (id: unknown) => setSelection((s) => toggled(s, id)),
    clearSelection: () => setSelection(new Set()),

    contact: (record: JsonMap, channel: ContactChannel) =>
      run('SUBSCRIBER_CONTACT_FAILED', async () => {
        const invoice = latestInvoice(record);
        // WhatsApp alone is tied to a given invoice. For SMS this is null even when the record has
        // one, so the links are looked up by subscriber id; WhatsApp for a record without an
        // invoice takes that same path.
        const invoiceId = channel === 'whatsapp' && invoice ? asText(invoice.id) : null;
        const message = rowContactMessage(record, invoiceId, app.businessName);
        const links = await AppBusy.run(channel === 'whatsapp' ? 'Preparing bill...' : 'Preparing message...', () =>
          invoiceId !== null
            ? ContactActions.fetchInvoiceShareUrls(app.api, invoiceId)
            : ContactActions.fetchLatestInvoiceShareUrls(app.api, asText(record.id)),
        );
        // The user may have left the list while the links were fetched; stopping here keeps a
        // messaging app from opening over another screen.
        if (!screen.isShown()) return;
        const format = serverSettingsOf.shareFormat(app);
        const phone = asText(record.phone);
        if (channel === 'whatsapp') {
          await ContactActions.openWhatsAppWithBill(screen, format, invoiceId, message, phone, asText(record.id), {
            pdfUrl: links.pdfUrl,
            cardUrl: links.cardUrl,
          });
        } else {
          await ContactActions.openSms(
            screen,
            phone,
            message + ContactActions.formatShareLinks(format, links.pdfUrl, links.cardUrl),
          );
        }
      }),

    pay: (record: JsonMap) =>
      paymentChannels.mutate(undefined, {
        onSuccess: (channels) =>
          run('RECORD_PAYMENT_OPEN_FAILED', () =>
            showAdminCardSheet(
              <RecordPaymentSheet record={record} due={payDue(record)} channels={channels} onChanged={reloadList} />,
            ),
          ),
        onError: (e) => logError('RECORD_PAYMENT_OPEN_FAILED', e),
      }),

    changePackage: (record: JsonMap) =>
      packageList.mutate(undefined, {
        onSuccess: (result) => {
          if (!result.ok) {
            say(T.packagesFailed, true);
            return;
          }
          const packages = referenceRows(result.data);
          run('CHANGE_PACKAGE_OPEN_FAILED', () =>
            showAdminCardSheet(<ChangePackageSheet record={record} packages={packages} onChanged={reloadList} />),
          );
        },
        onError: (e) => logError('CHANGE_PACKAGE_OPEN_FAILED', e),
      }),

    suspend: (record: JsonMap) =>
      run('SUSPEND_FAILED', async () => {
        const reason = await askSuspend(nameOf(record, 'This subscriber'));
        // Null is the one answer that stops the suspend; any string is sent as the reason.
        if (reason !== null) await suspend.press({ record, reason });
      }),

    deleteOne: (record: JsonMap) =>
      run('DELETE_SUBSCRIBER_FAILED', async () => {
        if (await askDeleteOne(nameOf(record, 'this subscriber'))) await removeOne.press(record);
      }),

    deleteSelected: () =>
      run('BULK_DELETE_FAILED', async () => {
        // Copied before the dialog opens, so the number confirmed and the ids deleted agree even
        // if the selection changes meanwhile. An empty selection asks nothing.
        const ids = [...selection];
        if (ids.length === 0) return;
        if (await askDeleteSelected(ids.length)) await removeSelected.press(ids);
      }),

    moveSelected: () => {
      // Taken at the press, before the areas are read, so the count in the sheet's title matches
      // the ids moved however long the read and the choice take.
      const ids = [...selection];
      areaList.mutate(undefined, {
        onSuccess: (areas) =>
          run('BULK_MOVE_FAILED', async () => {
            const choice = await showAreaSearchSheet(
              areas,
              [{ label: T.noAreaRow, id: -1 }],
              `Move ${ids.length} subscriber(s) to`,
              { showSelected: false },
            );
            if (choice !== null) await moveSelected.press(moveToArea(ids, choice));
          }),
        onError: (e) => logError('BULK_MOVE_FAILED', e),
      });
    },

    /** The card's "More actions" menu. */
    menu: (record: JsonMap) =>
      cardMenu.mutate(record, {
        onSuccess: (value) => run('SUBSCRIBER_MENU_FAILED', () => onMenuChoice(record, value)),
        onError: (e) => logError('SUBSCRIBER_MENU_FAILED', e),
      }),
  };

  // Null, from a menu closed without a pick, does nothing, and neither does a value without a
  // case. It refers to actions and actions refers to it, which works because neither is used until
  // a press, when both exist.
  const onMenuChoice = async (record: JsonMap, value: string | null): Promise<void> => {
    if (value === null) return;
    const id = asText(record.id);
    switch (value) {
      case 'view':
        await nav.push(routes.adminSubscriber({ id }));
        return;
      case 'edit':
        if (await openSubscriberForm(nav, { subscriber: record })) reloadList();
        return;
      case 'generate_bill':
        await nav.push(routes.adminSubscriber({ id, action: 'generate_bill' }));
        return;
      case 'change_package':
        // Not awaited: this action returns at once and logs its own failure, as do the suspend and
        // delete below, so the menu's log name covers the steps awaited here.
        actions.changePackage(record);
        return;
      case 'payment_reminder': {
        const name = record.full_name === undefined || record.full_name === null ? null : asText(record.full_name);
        if (await showPaymentReminderSheet({ app, isShown: screen.isShown }, name, id)) reloadList();
        return;
      }
      case 'add_connection':
        if (await openSubscriberForm(nav, { existingCustomer: record })) reloadList();
        return;
      case 'suspend':
        actions.suspend(record);
        return;
      case 'delete':
        actions.deleteOne(record);
        return;
    }
  };
  return actions;
}

export type SubscriberActions = ReturnType<typeof useSubscriberActions>;

/** What a card's controls call, stable across the list's renders so rows re-render only for their own changes. */
export type CardActions = { handlersFor: (record: JsonMap) => SubscriberCardHandlers };

/**
 * The card handlers of the list: a tap on the top row opens the account
 * unless something is selected, when it (like a long press) turns the card's
 * selection over; the quick buttons and the menu run the card's actions.
 */
export function useCardActions(actions: SubscriberActions): CardActions {
  const nav = useNavigator();
  // The hook above returns a new object on each render. Keeping the newest in a ref lets the
  // memoised handlers stay the same and still see the current selection; closing over actions
  // directly would freeze the selection at the one from when nav last changed.
  const latest = useRef(actions);
  latest.current = actions;
  return useMemo(
    () => ({
      handlersFor: (record: JsonMap): SubscriberCardHandlers => ({
        onHead: () => {
          // Read at the tap and not at render. After a long press has selected one card, a tap on
          // a second card selects that too; once the selection is empty again, a tap opens the
          // account.
          const a = latest.current;
          if (a.selection.size > 0) a.toggleSelect(record.id);
          else run('SUBSCRIBER_OPEN_FAILED', () => nav.push(routes.adminSubscriber({ id: asText(record.id) })));
        },
        onHeadHold: () => latest.current.toggleSelect(record.id),
        onButton: (label) => {
          const a = latest.current;
          // Labels are matched exactly, and one that is not WA, SMS or Pay opens the package
          // sheet, so a new button needs its own branch.
          if (label === 'WA') a.contact(record, 'whatsapp');
          else if (label === 'SMS') a.contact(record, 'sms');
          else if (label === 'Pay') a.pay(record);
          else a.changePackage(record);
        },
        onMenu: () => latest.current.menu(record),
      }),
    }),
    [nav],
  );
}
