import type { VersionDialogOpener } from '../../foundation/device/VersionCheck';

/**
 * The update dialog as start-up installs it: its page (and its pictures' code) loads when an
 * update is offered. A failed load fails the offer, which logs it; the next offer loads again.
 */
export function lazyVersionDialog(
  load: () => Promise<typeof import('./VersionPage')> = () => import('./VersionPage'),
): VersionDialogOpener {
  return (version) => load().then((m) => m.openVersionDialog(version));
}
