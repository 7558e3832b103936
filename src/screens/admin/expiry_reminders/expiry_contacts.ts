/*
 * Binds the two contact actions to the current contact screen and logs a failure of either, so
 * that a rejected promise does not go unhandled.
 */
import { useMemo } from 'react';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { logError } from '../../../utils/log';
import type { ExpiryCard } from './expiry_model';

/** The SMS and WhatsApp buttons of a reminder card, each with the backend's prepared text. */
export function useExpiryContacts() {
  const screen = useContactScreen();
  // Keeps the same pair of handlers from render to render for as long as the contact screen stays
  // the same.
  return useMemo(
    () => ({
      // The phone may be null and is passed on as it is; this hook does not test for it.
      sms: (card: ExpiryCard) => {
        ContactActions.openSms(screen, card.phone, card.message).catch((e: unknown) =>
          logError('EXPIRY_SMS_FAILED', e),
        );
      },
      whatsApp: (card: ExpiryCard) => {
        ContactActions.openWhatsApp(screen, card.phone, { message: card.message }).catch((e: unknown) =>
          logError('EXPIRY_WHATSAPP_FAILED', e),
        );
      },
    }),
    [screen],
  );
}
