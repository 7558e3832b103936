import type { ContactScreen } from './contact_screen';

export const CONTACT_TEXTS = {
  noPhone: 'No phone number on file for this contact.',
  invalidPhone: 'Invalid phone number.',
  noWhatsApp: 'Could not open WhatsApp.',
  noDialer: 'Could not open dialer.',
  sendingSms: 'Sending SMS...',
  smsSent: 'SMS sent.',
  smsFailed: 'Could not send SMS — check SIM/signal.',
  noMessages: 'Could not open Messages app.',
  noLink: 'Link not available.',
  linkFailed: 'Could not open link.',
  preparingBill: 'Preparing bill...',
  shareFilesFailed: 'Could not prepare the invoice file(s) to share: ',
} as const;

/** How long the short messages of the contact actions stay. */
export const SHORT_MS = 4_000;

/** A snack bar on the calling screen; null keeps the messenger's default duration. */
export function say(screen: ContactScreen, text: string, durationMs: number | null = SHORT_MS): void {
  screen.messenger.showSnackBar({ content: text, durationMs });
}

/** A bill's or subscriber's id as the actions take it. */
export type ContactId = string | number | null | undefined;

export function hasId(id: ContactId): id is string | number {
  return id !== null && id !== undefined && String(id).trim() !== '';
}
