import type { ComponentType } from 'react';
import type { RecordClass } from '../../entity/mapping/defineRecord';
import type { ControllerRegistry } from '../base/ControllerRegistry';
import type { PushTargetOpeners } from '../push/PushTargets';
import type { RoutePage } from '../routes/RoutePage';
import type { Needs, Offer } from './Entries';
import type { ShellModuleOps } from './ShellServiceOps';
import type { ProvidedStep } from './StartupSlot';

export type MainTabKey = 'home' | 'market' | 'wallet' | 'messages' | 'mine';

export interface MainTabPageProps {
  /** True while this tab is the current one. */
  visible: boolean;
}

/**
 * What one subsystem adds to the app. The shell reads every module from its one list and
 * wires each part in; a subsystem never edits the shell's files to join.
 */
export interface AppModule {
  readonly name: string;
  /** Its pages, each with its binding. */
  readonly routes?: readonly RoutePage[];
  /** The pages it shows as tabs of the main shell. */
  readonly tabs?: Partial<Readonly<Record<MainTabKey, ComponentType<MainTabPageProps>>>>;
  /** The pages a tapped push or banner opens. */
  readonly pushTargets?: Partial<PushTargetOpeners>;
  /** Its set-ups of start-up's slots; several modules may fill one slot. */
  readonly startup?: Partial<Readonly<Record<ProvidedStep, () => unknown>>>;
  /** The operations the main shell runs on its behalf. */
  readonly shellServices?: Partial<ShellModuleOps>;
  /** Registrations of the root app's controllers, alive for the whole run. */
  readonly initialBinding?: (registry: ControllerRegistry) => void;
  /** Records of its own that replies name, beyond the shared ones. */
  readonly records?: readonly RecordClass[];
  /** What it needs from other subsystems, declared where it calls them. */
  readonly needs?: readonly Needs<object>[];
  /** What it serves of other subsystems' needs. */
  readonly offers?: readonly Offer[];
  /** Views it hands to the layers below once, at start-up (dialog presenters). */
  install?(): void;
  /** Development builds only: hooks the browser tests drive. */
  installDevelopment?(): void;
}
