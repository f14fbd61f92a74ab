import type { Controller } from '../../foundation/base/Controller';
import type { ControllerClass } from '../../foundation/base/ControllerRegistry';

/** What the module knows of the tab without loading its code: the controller's class once one was made (for the logout rule). */
export const conversationTab: { type?: ControllerClass<Controller> } = {};

/** The shell's word on a messaging sign-in: the tab shows its rows whatever it was. */
export function imSignInOutcome(_signedIn: boolean): void {}
