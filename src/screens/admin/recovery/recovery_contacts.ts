/*
 * Builds the three contact handlers of a worklist card. The two message handlers first await their
 * text, made from the row's id and the local dues message, and open the messaging app only if the
 * screen is still shown by then; the call handler needs no text and starts at once.
 */
import { useMemo } from 'react';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { smsText, type WorklistCard, wasooliMessage } from './recovery_model';

type Id = string | number | null;

function idOf(row: JsonMap): Id {
  const id = row.id;
  return typeof id === 'number' || typeof id === 'string' ? id : id === null || id === undefined ? null : asText(id);
}

/**
 * Gives the caller nothing to await: a rejected promise ends in the log under its label instead of
 * surfacing as an unhandled rejection.
 */
function run(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => logError(what, e));
}

/** The WhatsApp, SMS and call buttons of a worklist card: the dues message, with the backend's dues lines when it has them. */
export function useRecoveryContacts() {
  const screen = useContactScreen();
  return useMemo(() => {
    const dueText = (row: JsonMap, card: WorklistCard) =>
      ContactActions.withDues(screen.app.api, idOf(row), wasooliMessage(card.name, card.net));
    return {
      whatsApp: (row: JsonMap, card: WorklistCard) =>
        run('RECOVERY_WHATSAPP_FAILED', async () => {
          const text = await dueText(row, card);
          if (screen.isShown()) await ContactActions.openWhatsApp(screen, card.phone, { message: text });
        }),
      sms: (row: JsonMap, card: WorklistCard) =>
        run('RECOVERY_SMS_FAILED', async () => {
          // The marks are stripped after the dues text arrives, so asterisks in the backend's
          // lines go too.
          const text = smsText(await dueText(row, card));
          if (screen.isShown()) await ContactActions.openSms(screen, card.phone, text);
        }),
      call: (card: WorklistCard) => run('RECOVERY_CALL_FAILED', () => ContactActions.call(screen, card.phone)),
    };
  }, [screen]);
}
