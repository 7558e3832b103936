/*
 * Draws the row of icon buttons under one bill and carries out what each one does: correct the
 * bill in a sheet, delete it, open it as a PDF or picture, or send it by WhatsApp or SMS. The
 * share format from the server settings decides which of the two view tiles appear and which links
 * a message carries. Whether the bill has an id, and whether the subscriber has a phone, decides
 * which tiles can be tapped. The handlers that wait for the server or a drawing check afterwards
 * that the screen is still shown, so a late answer opens nothing over another page. Except for
 * Edit, taps go through one wrapper that logs a failure under its own tag.
 */
import type { ReactNode } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { renderBillPicture } from '../../../bill_designs/card/bill_picture';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useNavigator } from '../../../navigation/navigator';
import { useShareFormat } from '../../../query/server_settings';
import { useWriteResult } from '../../../query/use_write_result';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { CONTACT_TEXTS, ContactActions } from '../../../services/messaging/contact_actions';
import type { ShareFormat } from '../../../services/messaging/share_links';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AppBusy } from '../../../widgets/app_busy_state';
import { AppToast } from '../../../widgets/app_toast_state';
import { CancelOrConfirmDialog } from '../../../widgets/cancel_or_confirm_dialog';
import { showRootDialog } from '../../../widgets/dialog_host';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import { openImageViewer, openLocalImageViewer, openPdfViewer } from '../../shared/viewer_args';
import { openBackfillSheet } from './backfill_sheet';
import { accountShown, type BillAccount } from './bill_account';
import { BillGlyph } from './bill_glyphs';
import styles from './bill_sheets.module.css';
import {
  cardImagePath,
  DELETE_FAILED_MESSAGE,
  deleteQuestion,
  INVOICE_DELETED_MESSAGE,
  NO_PDF_LINK_MESSAGE,
  smsText,
  whatsAppText,
} from './invoice_actions_model';

/**
 * These are plain CSS colour values, so a theme variable and a hex code can be used alike in the
 * style, the tint and the icon.
 */
const GREEN = 'var(--money-in)';
const RED = 'var(--money-due)';
const DEEP_ORANGE = '#E64A19';
const BLUE = '#1E88E5';
const INDIGO = '#3949AB';
const GREY = '#B0B8C1';

/**
 * Mixes the colour with transparent, which leaves the same hue at 14% opacity. The mixing is left
 * to CSS because the argument may be a var(...) whose value is not known in script.
 */
function tint(colour: string): string {
  return `color-mix(in srgb, ${colour} 14%, transparent)`;
}

/** One tile of the row; without an action it is grey and says it is not available. */
function ActionTile({
  label,
  colour,
  onTap,
  children,
}: {
  label: string;
  colour: string;
  onTap: (() => void) | null;
  /**
   * A function rather than a ready icon, because the tile picks the final colour: the icon is
   * handed the grey when there is no action.
   */
  children: (colour: string) => ReactNode;
}) {
  const shown = onTap === null ? GREY : colour;
  const name = onTap === null ? `${label} — not available` : label;
  return (
    <button
      type="button"
      className={styles.actionTile}
      style={{ background: tint(shown), color: shown }}
      aria-label={name}
      title={name}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {children(shown)}
    </button>
  );
}

/**
 * Resolves with what the dialog hands to close; the caller goes on only with a truthy answer.
 */
function confirmDelete(invoice: JsonMap): Promise<boolean> {
  return showRootDialog<boolean>((close) => (
    <CancelOrConfirmDialog title="Delete Invoice?" confirmLabel="Delete" onClose={close}>
      {deleteQuestion(invoice)}
    </CancelOrConfirmDialog>
  ));
}

/**
 * Edit, delete, view and share one bill. A bill still waiting in the outbox
 * has no id yet, so every action waits until it has been saved.
 */
export function InvoiceActionsRow({
  account,
  invoice,
  cable,
}: {
  account: BillAccount;
  invoice: JsonMap;
  cable: boolean;
}) {
  const app = useApp();
  const nav = useNavigator();
  const contact = useContactScreen();
  const readResult = useWriteResult();
  const format = useShareFormat() as ShareFormat;
  const business = useAppState((s) => s.businessName);
  const id = invoice.id;
  // A missing, null or blank id counts as not saved. The tiles then get null instead of a handler,
  // so none of the handlers below runs without an id to put in its request.
  const saved = id !== undefined && id !== null && asText(id) !== '';
  const phone = asText(account.subscriber.phone ?? '');
  // A phone made only of spaces counts as no phone, which greys out both messaging tiles while the
  // others stay usable.
  const canMessage = saved && phone.trim() !== '';
  // The format "both" turns on this flag and the next, so both view tiles show; "pdf" or "image"
  // shows just one of them.
  const asPdf = format === 'pdf' || format === 'both';
  const asImage = format === 'image' || format === 'both';

  const edit = () => {
    void openBackfillSheet({ account, invoice, service: cable ? 'cable' : 'internet' });
  };

  // Nothing is sent until the question is confirmed. Once sent, the deletion is not taken back by
  // leaving the account: the check after it only drops the toast and the reload, which would
  // otherwise land on another screen.
  const remove = async () => {
    if (!(await confirmDelete(invoice))) return;
    const result = await app.api.delete(invoicePaths.one(asText(id)));
    if (!accountShown(account)) return;
    await readResult(result, {
      onSaved: () => AppToast.fromMessage(INVOICE_DELETED_MESSAGE),
      reload: account.reload,
      fallback: DELETE_FAILED_MESSAGE,
    });
  };

  // The link is asked for on each tap. The shown check comes before the null check, so not even
  // the "no link" toast appears after the user has left.
  const viewPdf = async () => {
    const link = await ContactActions.invoicePdfLink(app.api, asText(id));
    if (!contact.isShown()) return;
    if (link === null) {
      AppToast.fromMessage(NO_PDF_LINK_MESSAGE);
      return;
    }
    await openPdfViewer(nav, link, `Invoice #${asText(id)}`);
  };

  // Worked out on each render rather than on the tap, so the time passed in is that of the latest
  // render. A null here means there is no server picture to fall back on.
  const image = cardImagePath(invoice, Date.now());
  // Drawn on the phone, so it shows offline too; the server's picture only when not even the plain card could be made.
  const viewImage = async () => {
    const title = `Bill #${asText(id)}`;
    // A null path means the drawing failed. The server's picture is then opened with the app's
    // headers, and if that path is null too, the tap ends without opening anything.
    const path = await AppBusy.run(CONTACT_TEXTS.preparingBill, () => renderBillPicture(app, invoice));
    if (!contact.isShown()) return;
    if (path !== null) await openLocalImageViewer(nav, path, title);
    else if (image !== null) await openImageViewer(nav, app.api.url(image), title, { withAppHeaders: true });
  };

  // The links are fetched first, behind the busy notice, and the text is built only when the
  // screen is still there. The format goes along with both links, so the choice between them is
  // left to the messaging code.
  const shareWhatsApp = async () => {
    const links = await AppBusy.run('Preparing bill...', () =>
      ContactActions.fetchInvoiceShareUrls(app.api, asText(id)),
    );
    if (!contact.isShown()) return;
    const text = whatsAppText({ invoice, subscriber: account.subscriber, cable, business });
    await ContactActions.openWhatsAppWithBill(contact, format, asText(id), text, phone, asText(account.subscriber.id), {
      cardUrl: links.cardUrl,
      pdfUrl: links.pdfUrl,
    });
  };

  // Unlike WhatsApp, an SMS carries its links inside the text: they are appended after the bill's
  // own words according to the share format.
  const sendSms = async () => {
    const links = await ContactActions.fetchInvoiceShareUrls(app.api, asText(id));
    if (!contact.isShown()) return;
    const text =
      smsText({ invoice, subscriber: account.subscriber }) +
      ContactActions.formatShareLinks(format, links.pdfUrl, links.cardUrl);
    await ContactActions.openSms(contact, phone, text);
  };

  // Builds the tap handler without starting the work. Starting the action inside then() turns an
  // immediate throw into a rejection as well, so both kinds of failure reach the log.
  const run = (what: string, action: () => Promise<void> | void) => () => {
    Promise.resolve()
      .then(action)
      .catch((e: unknown) => logError(what, e));
  };

  // A view tile outside the share format is left out altogether, while a tile that merely lacks an
  // id or phone stays in place, greyed.
  return (
    <div className={styles.actions}>
      <ActionTile label="Edit" colour={GREEN} onTap={saved ? edit : null}>
        {(c) => <BillGlyph name="pencil" size={17} color={c} />}
      </ActionTile>
      <ActionTile label="Delete" colour={RED} onTap={saved ? run('INVOICE_DELETE_FAILED', remove) : null}>
        {(c) => <BillGlyph name="bin" size={17} color={c} />}
      </ActionTile>
      {asPdf && (
        <ActionTile label="View PDF" colour={DEEP_ORANGE} onTap={saved ? run('INVOICE_PDF_FAILED', viewPdf) : null}>
          {(c) => <BillGlyph name="pdf" size={18} color={c} />}
        </ActionTile>
      )}
      {asImage && (
        <ActionTile label="View bill image" colour={BLUE} onTap={saved ? run('INVOICE_IMAGE_FAILED', viewImage) : null}>
          {(c) => <BillGlyph name="picture" size={18} color={c} />}
        </ActionTile>
      )}
      <ActionTile
        label="Share via WhatsApp"
        colour={WHATSAPP_GREEN}
        onTap={canMessage ? run('INVOICE_WHATSAPP_FAILED', shareWhatsApp) : null}
      >
        {(c) => <WhatsAppIcon size={18} color={c} />}
      </ActionTile>
      <ActionTile label="Send via SMS" colour={INDIGO} onTap={canMessage ? run('INVOICE_SMS_FAILED', sendSms) : null}>
        {(c) => <BillGlyph name="message" size={18} color={c} />}
      </ActionTile>
    </div>
  );
}
