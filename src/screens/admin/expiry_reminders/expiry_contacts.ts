import type { ExpiryCard } from './expiry_model';

/** The SMS and WhatsApp buttons of a reminder card. */
export function useExpiryContacts() {
  return { sms: (_card: ExpiryCard) => {}, whatsApp: (_card: ExpiryCard) => {} };
}
