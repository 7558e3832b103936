import type { SnackBar } from './snack_bar_to_toast';
import { toastMessenger } from './toast_messenger';

/** Where an installation started from: its messages show only while it is still on screen. */
export type UpdateUiContext = {
  showSnackBar(snack: SnackBar): void;
  mounted(): boolean;
};

/** The application-wide messenger, always there. */
export const appUpdateUiContext: UpdateUiContext = {
  showSnackBar: (snack) => {
    toastMessenger.showSnackBar(snack);
  },
  mounted: () => true,
};
