import type { Controller } from '../../foundation/base/Controller';
import type { ControllerClass } from '../../foundation/base/ControllerRegistry';

/** The tab controller's class once one was made: the module's logout rule finds it without loading its code. */
export const conversationTab: { type?: ControllerClass<Controller> } = {};
