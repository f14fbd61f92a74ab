import type { ComponentType } from 'react';
import type { ReserveLiveListEntity } from '../../entity/live/ReserveLiveListEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { PermissionUtils } from '../../widgets/permission/PermissionUtils';

/** The publish menu's "go live": camera and microphone allowed, then the host's page with the nearest reservation. */
export async function openLiveCreate(reservation: ReserveLiveListEntity | null = null): Promise<boolean> {
  if (!(await PermissionUtils.requestPermissions(['camera', 'microphone'], { isDark: true }))) return false;
  return AppNavigator.push('/LiveCreatePage', { data: reservation });
}

/** The reservation editor as a bottom sheet, for a new reservation; `onSaved` runs after a save. */
export async function openLiveReserveEditor(onSaved: () => void = () => {}): Promise<void> {
  const { CreateLiveReservePage } = await import('./reserve/CreateLiveReservePage');
  CreateLiveReservePage.showDialog(null, onSaved);
}

/** The creator centre's booked lives: the own reservations in a tab. */
export const bookedLivesTab = (): Promise<ComponentType> =>
  import('./reserve/ReserveLivePage').then((m) => m.BookedLivesTab);

/** The signed-in user's own reservations, as a sheet. */
export const showOwnReservations = (): Promise<void> =>
  import('./reserve/ReserveLivePage').then((m) => m.LiveReservePage.showDialog());
