/*
 * Gives a screen one callback that sends a bill's reminder through WhatsApp. Each call fetches the
 * bill's share links, builds the text with the caller's function, and then hands both to the
 * bill-sharing action with the share format from the settings.
 */
import { useCallback } from 'react';
import { useApp } from '../../app_state_context';
import { useContactScreen } from '../../hooks/use_contact_screen';
import { serverSettingsOf } from '../../query/server_settings_view';
import { ContactActions } from '../../services/messaging/contact_actions';
import { asMap, asText, type JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';

type Id = string | number | null;

/**
 * Numbers and strings pass through unchanged, so 7 and "7" stay different; null and undefined both
 * become null.
 */
function idOf(value: unknown): Id {
  if (typeof value === 'number' || typeof value === 'string') return value;
  return value === null || value === undefined ? null : asText(value);
}

/**
 * Sends one bill's reminder by WhatsApp with its links; the bill-sharing
 * action decides whether the bill's own message goes in its place.
 */
export function useBillReminderSender(
  textOf: (bill: JsonMap, businessName: string) => string,
): (bill: JsonMap) => void {
  const screen = useContactScreen();
  const state = useApp();
  return useCallback(
    (bill: JsonMap) => {
      const send = async () => {
        const { app } = screen;
        const s = asMap(bill.subscriber);
        const links = await ContactActions.fetchInvoiceShareUrls(app.api, idOf(bill.id));
        const text = textOf(bill, app.businessName);
        // The user may have left while the links were being fetched, so this check must come after
        // the wait and before WhatsApp opens.
        if (!screen.isShown()) return;
        // The subscriber's id is taken from the bill first, then from the nested subscriber.
        await ContactActions.openWhatsAppWithBill(
          screen,
          serverSettingsOf.shareFormat(state),
          idOf(bill.id),
          text,
          s.phone === null || s.phone === undefined ? null : asText(s.phone),
          idOf(bill.subscriber_id ?? s.id),
          links,
        );
      };
      // The callback returns nothing to wait on, so a failure is caught and logged here; otherwise
      // it would be an unhandled rejection.
      send().catch((e: unknown) => logError('REMINDER_WHATSAPP_FAILED', e));
    },
    [screen, state, textOf],
  );
}
