import { useMemo } from 'react';
import { useApp } from '../app_state_context';
import { useShown } from '../query/use_screen_press';
import { type ContactScreen, contactAppOf } from '../services/messaging/contact_screen';
import { useSnackBar } from '../widgets/toast_messenger';

/** The calling component as a contact screen; `isShown` turns false when it unmounts. */
export function useContactScreen(): ContactScreen {
  const app = useApp();
  const messenger = useSnackBar();
  const shown = useShown();
  return useMemo(() => ({ app: contactAppOf(app), messenger, isShown: shown }), [app, messenger, shown]);
}
