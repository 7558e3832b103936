/*
 * Shows the self-update dialogs and returns what the host's show() gives for them. The host
 * supplies a close function, which becomes the dialog's answer callback, so the chosen button's
 * value is also the result. Elements are built with createElement because a .ts file cannot
 * contain JSX.
 */
import { createElement } from 'react';
import type { DialogPresenter } from './dialog_presenter';
import {
  InstallPermissionDialog,
  InstallPromptDialog,
  UpdateCompleteDialog,
  UpdateIncompleteDialog,
} from './update_dialogs';

/** The self-update's questions and notices, each shown on the given dialog host. */
export const updatePrompts = {
  askToInstall: (host: DialogPresenter, versionName: string, releaseNotes: string) =>
    host.show<'later' | 'install' | 'dismissed'>((close) =>
      createElement(InstallPromptDialog, { versionName, releaseNotes, onAnswer: close }),
    ),
  askInstallPermission: (host: DialogPresenter) =>
    host.show<boolean>((close) => createElement(InstallPermissionDialog, { onAnswer: close })),
  askToRetryInstall: (host: DialogPresenter, versionName: string) =>
    host.show<boolean>((close) => createElement(UpdateIncompleteDialog, { versionName, onAnswer: close })),
  // The arrow drops any argument, so a click event handed to onClose cannot end up as the dialog's
  // result.
  tellUpdateComplete: (host: DialogPresenter, versionName: string) =>
    host.show<void>((close) => createElement(UpdateCompleteDialog, { versionName, onClose: () => close() })),
};
