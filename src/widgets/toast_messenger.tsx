import { createContext, type ReactNode, useContext } from 'react';
import { AppToast } from './app_toast_state';
import { type SnackBar, showSnackBarAsToast } from './snack_bar_to_toast';

export type { SnackBar } from './snack_bar_to_toast';

/** What showSnackBar hands back, so callers that keep or await it work as usual. */
export type SnackBarHandle = { readonly closed: Promise<void>; close(): void };

export type SnackBarMessenger = { showSnackBar(snack: SnackBar): SnackBarHandle };

function toastHandle(toastId: number | null): SnackBarHandle {
  // The placeholder notice lives 1 ms; nothing of it is drawn. Closing it takes the toast away.
  let done: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    done = resolve;
  });
  setTimeout(() => done(), 1);
  return {
    closed,
    close: () => {
      if (toastId !== null) AppToast.dismiss(toastId);
      done();
    },
  };
}

/** Every snack bar becomes a toast. */
export const toastMessenger: SnackBarMessenger = {
  showSnackBar(snack) {
    return toastHandle(showSnackBarAsToast(snack));
  },
};

const MessengerContext = createContext<SnackBarMessenger>(toastMessenger);

/** The page-level messenger: pages reach it through useSnackBar(). */
export function ToastMessenger({ children }: { children?: ReactNode }) {
  return <MessengerContext.Provider value={toastMessenger}>{children}</MessengerContext.Provider>;
}

export function useSnackBar(): SnackBarMessenger {
  return useContext(MessengerContext);
}
