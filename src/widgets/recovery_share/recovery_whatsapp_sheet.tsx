/*
 * Shows a worklist row's dues and a WhatsApp message the user may edit before sending. Opening the
 * sheet starts a query that puts the subscriber's dues lines under a greeting; until it has data,
 * a spinner and a disabled button are drawn. Then the form mounts with that text as its starting
 * value, keeps the edits in its own state and passes them to WhatsApp. The figures come straight
 * from the row and do not wait for the query.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { WorklistRow } from '../../domain/worklist_row';
import { useContactScreen } from '../../hooks/use_contact_screen';
import { sessionKey, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { ContactActions } from '../../services/messaging/contact_actions';
import { Spinner } from '../../theme/spinner';
import { logError } from '../../utils/log';
import { formatMoney } from '../../utils/money';
import { showAdminCardSheet } from '../admin/admin_card_sheet';
import { useAdminSheetClose } from '../admin/admin_sheet_host';
import { Icon } from '../icons/icon';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../whatsapp_icon';
import styles from './recovery_share.module.css';

/** The greeting with the subscriber's dues lines under it, when the backend (or its kept answer) has any. */
function useGreeting(row: WorklistRow) {
  const app = useSessionApp();
  const id = row.id;
  // A row without a name gives "Assalam-o-Alaikum ,". The greeting is part of the query key, so a
  // changed name makes a new query.
  const greeting = `Assalam-o-Alaikum ${row.fullName ?? ''},`;
  // The client is passed as the second argument, so the query runs on the one that belongs to this
  // app and not on one from the React context.
  return useQuery(
    {
      queryKey: sessionKey(app, 'recovery-whatsapp-message', String(id ?? ''), greeting),
      queryFn: () => ContactActions.withDues(app.api, id, greeting),
      // Read afresh each time the sheet opens.
      gcTime: 0,
      retry: false,
    },
    queryClientOf(app),
  );
}

/** Opens the sheet for a worklist row; the caller does not wait for it. */
export function openRecoveryWhatsAppSheet(row: WorklistRow): void {
  // The caller gets no promise, so a failure is caught here and logged instead of becoming an
  // unhandled rejection.
  showAdminCardSheet(<RecoveryWhatsAppSheet row={row} />).catch((e: unknown) =>
    logError('RECOVERY_WHATSAPP_SHEET_FAILED', e),
  );
}

/** A worklist row's dues and an editable greeting with them, sent as exactly that text on WhatsApp. */
export function RecoveryWhatsAppSheet({ row }: { row: WorklistRow }) {
  const close = useAdminSheetClose();
  const message = useGreeting(row);
  // The header replaces a null name or phone with fallback words; an empty string is not null and
  // would be shown as it is.
  const { fullName: name, phone, dues } = row;

  return (
    <div className={styles.chat}>
      <div className={styles.chatHeader}>
        <span className={styles.chatLogo} aria-hidden="true">
          <WhatsAppIcon size={22} color={WHATSAPP_GREEN} />
        </span>
        <div className={styles.chatTitles}>
          <h2 className={styles.chatTitle}>Send WhatsApp</h2>
          <p className={styles.chatTo}>{`To ${name ?? 'Customer'} · ${phone ?? 'no phone'}`}</p>
        </div>
        <button type="button" className={styles.close} aria-label="Close" title="Close" onClick={() => close?.()}>
          <Icon name="close" />
        </button>
      </div>
      <div className={styles.figures}>
        <Figure label="Unpaid" value={dues.previous} tone={dues.previous > 0 ? 'due' : 'plain'} />
        <Figure label="Current" value={dues.current} tone="plain" />
        <Figure label="Total" value={dues.total} tone="total" />
      </div>
      <p className={styles.fieldLabel}>Message</p>
      <p className={styles.fieldHint}>This exact text opens in WhatsApp. You can edit it first.</p>
      {message.data === undefined ? (
        <>
          <div className={styles.loading}>
            <Spinner size={28} label="Loading the message" />
          </div>
          <OpenButton disabled onPress={() => {}} />
        </>
      ) : (
        <MessageForm phone={phone} initial={message.data} />
      )}
    </div>
  );
}

/**
 * The tone picks only the style. "Unpaid" gets 'due' above 0, so 1500 takes the due style and 0
 * the plain one.
 */
function Figure({ label, value, tone }: { label: string; value: number; tone: 'due' | 'plain' | 'total' }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={tone === 'plain' ? styles.figureValue : tone === 'due' ? styles.figureDue : styles.figureTotal}>
        {formatMoney(value, 'grouped')}
      </span>
    </div>
  );
}

/** The message field, filled once the greeting is ready, and the button that sends what it holds. */
function MessageForm({ phone, initial }: { phone: string | null; initial: string }) {
  const close = useAdminSheetClose();
  const screen = useContactScreen();
  // The initial text is read at the first render only, so a later change of the prop does not
  // overwrite what was typed. That is why the form may be mounted only once the message is there.
  const [text, setText] = useState(initial);

  const open = async () => {
    // Trimmed here and not in the field, so blanks stay put while the user is still typing.
    const opened = await ContactActions.openWhatsApp(screen, phone, { message: text.trim() });
    // A refused open leaves the sheet and the edited text in place. isShown is asked after the
    // wait, because the page may have gone in the meantime.
    if (opened && screen.isShown()) close?.();
  };

  return (
    <>
      <textarea
        className={styles.message}
        aria-label="Message"
        rows={7}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <OpenButton
        disabled={phone === null}
        onPress={() => open().catch((e: unknown) => logError('RECOVERY_WHATSAPP_OPEN_FAILED', e))}
      />
    </>
  );
}

/**
 * Drawn both while the message loads and inside the form, so for a row with a phone the button
 * just turns from off to on.
 */
function OpenButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className={styles.whatsAppButton} disabled={disabled} onClick={onPress}>
      <WhatsAppIcon size={20} color="#fff" />
      Open in WhatsApp
    </button>
  );
}
