import type { Controller } from '../../foundation/base/Controller';
import type { ControllerClass } from '../../foundation/base/ControllerRegistry';

/**
 * What the module knows of the tab without loading its code: the controller's class once one was
 * made (for the logout rule), whether the last messaging sign-in was refused, and where the live
 * controller hears each sign-in's outcome.
 */
export const conversationTab: {
  type?: ControllerClass<Controller>;
  signInRefused: boolean;
  onSignInOutcome?: (signedIn: boolean) => void;
} = { signInRefused: false };

/** The shell's word on a messaging sign-in, kept for a tab made later and told to the one there is. */
export function imSignInOutcome(signedIn: boolean): void {
  conversationTab.signInRefused = !signedIn;
  conversationTab.onSignInOutcome?.(signedIn);
}
