import { LogUtil } from 'keel_core';
import type { SignConfigEntity } from '../entity/points/SignConfigEntity';

const notInstalled = (what: string) => () => LogUtil.w(`${what} is not installed`);

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
}

/** The dialogs the points controllers open; the module hands in the views when it is installed. */
export const PointsDialogs = {
  /** `onCheckedIn` runs once the check-in has been accepted, so the opener shows the new total. */
  checkIn: notInstalled('the check-in dialog') as (config: SignConfigEntity, onCheckedIn: () => void) => void,
  activity: notInstalled('the activity dialog') as (text: string) => void,
  /** The one-line editor: the nickname, at most 24 characters, never blank. */
  editNickname: notInstalled('the nickname editor') as (initial: string, onConfirm: (text: string) => void) => void,
  confirm: notInstalled('the confirmation dialog') as (request: ConfirmRequest) => void,
  /** The wallet's prompt to back up its recovery words. */
  backup: notInstalled('the backup prompt') as () => void,
};
