import { errorMessage, LogUtil } from 'keel_core';
import type { SignConfigEntity } from '../entity/points/SignConfigEntity';
import { localeStore } from '../foundation/l10n/LocaleStore';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
}

/** The dialogs the points controllers open. */
export interface PointsDialogOps {
  checkIn(config: SignConfigEntity): void;
  activity(text: string): void;
  /** The one-line editor: the nickname, at most 24 characters, never blank. */
  editNickname(initial: string, onConfirm: (text: string) => void): void;
  confirm(request: ConfirmRequest): void;
  /** The wallet's prompt to back up its recovery words. */
  backup(): void;
}

const failed = (what: string) => (error: unknown) => LogUtil.e(`${what} failed: ${errorMessage(error)}`, { error });

// each view loads with its first opening, so the controllers stay plain TypeScript
export const PointsDialogs: PointsDialogOps = {
  checkIn: (config) =>
    void import('./center/PointsCheckInDialog')
      .then((m) => m.PointsCheckInDialog.show(config))
      .catch(failed('check-in dialog')),
  activity: (text) =>
    void import('./center/PointsCheckInDialog')
      .then((m) => m.ActivityDialog.show(text))
      .catch(failed('activity dialog')),
  editNickname: (initial, onConfirm) =>
    void import('../widgets/common-dialogs/EditDialog')
      .then(({ EditDialog }) =>
        EditDialog.show(localeStore.l10n.input_nickname, 24, onConfirm, initial, localeStore.l10n.edit_nickname),
      )
      .catch(failed('nickname editor')),
  confirm: ({ title, message, confirmText, onConfirm }) =>
    void import('../widgets/common-dialogs/ConfirmDialog')
      .then(({ ConfirmDialog }) => ConfirmDialog.show(message, { title, confirmText, onConfirm }))
      .catch(failed('confirmation')),
  backup: () =>
    void import('../wallet/password/ActionGuard').then(({ showBackup }) => showBackup()).catch(failed('backup prompt')),
};
