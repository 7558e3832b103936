/*
 * Builds a contact screen without rendering anything: messages go into `said`, and fields passed
 * in `app` replace the defaults, which describe an online admin with the SMS relay off.
 */
import { ApiService } from '../../src/services/api/api_service';
import type { ContactApp, ContactScreen } from '../../src/services/messaging/contact_screen';
import type { SnackBar, SnackBarMessenger } from '../../src/widgets/toast_messenger';

export type Said = { text: string; durationMs: number | null | undefined; closed: boolean };

export type TestContactScreen = ContactScreen & { said: Said[]; close(): void };

/** A contact screen over a plain signed-in state that records what it was told, and can be closed. */
export function contactScreenFor(app: Partial<ContactApp> = {}): TestContactScreen {
  const said: Said[] = [];
  let shown = true;
  const messenger: SnackBarMessenger = {
    showSnackBar(snack: SnackBar) {
      // The same object sits in `said` and is changed by `close`, so a test holding the entry sees
      // `closed` turn true.
      const entry = { text: String(snack.content), durationMs: snack.durationMs, closed: false };
      said.push(entry);
      // `closed` is already resolved, so code awaiting it goes on without waiting for
      // `durationMs`.
      return { closed: Promise.resolve(), close: () => (entry.closed = true) };
    },
  };
  return {
    app: {
      api: new ApiService(),
      session: 1,
      role: 'admin',
      online: true,
      smsRelayEnabled: false,
      shareFormat: 'both',
      recoveryWhatsappEnabled: true,
      billShowMessage: true,
      billShowPrevious: true,
      billShareSize: 'phone',
      billTemplate: 1,
      billTemplateFull: 1,
      businessName: 'Gulberg Net',
      businessPhone: '042-111-222',
      businessLogoUrl: null,
      ...app,
    },
    messenger,
    // Reads the variable at each call, so work begun before `close()` finds the screen gone at its
    // next check.
    isShown: () => shown,
    close: () => {
      shown = false;
    },
    said,
  };
}

export function saidTexts(screen: { said: Said[] }): string[] {
  return screen.said.map((s) => s.text);
}
