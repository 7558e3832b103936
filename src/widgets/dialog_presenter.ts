import type { ReactNode } from 'react';
import { showRootDialog } from './dialog_host';

/** Shows dialogs over every page: the self-update's handle on the root dialog host. */
export type DialogPresenter = {
  show<T>(render: (close: (value: T) => void) => ReactNode): Promise<T>;
};

export const rootDialogPresenter: DialogPresenter = { show: showRootDialog };
