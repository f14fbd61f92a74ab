import { LogUtil } from 'keel_core';
import { jsonConvert } from '../../entity/JsonConvert';
import { initialBinding } from '../../foundation/base/Binding';
import { imSessionNeeds } from '../../foundation/auth/IMSession';
import { objectStorageNeeds } from '../../foundation/http/ObjectStorage';
import { shareTargetNeeds } from '../../foundation/links/ShareTargets';
import type { AppModule } from '../../foundation/module/AppModule';
import { joinEntries, offer } from '../../foundation/module/Entries';
import type { ProvidedStep } from '../../foundation/module/StartupSlot';
import { PushTargets } from '../../foundation/push/PushTargets';
import { channelNeeds } from '../../foundation/socket/channelNeeds';
import { appModules } from '../appModules';
import { MainTabPages, type MainTabKey } from '../main/MainTabs';
import { shellNeeds } from '../main/ShellServices';
import { Config } from './Config';

/**
 * Wires every module's parts into the shell: the entries they serve each other, start-up set-ups, tab pages, push and share
 * targets, shell services, root controllers, records, then each module's own installs.
 * Routes are read by the route table itself.
 */
export function installModules(options: { development: boolean }, modules: readonly AppModule[] = appModules): void {
  // the floor's own needs (where shared links and chat cards open content, the uploads' storage, the messaging session, the channel's awards) and the shell's
  const joined = [
    { needs: [shareTargetNeeds, objectStorageNeeds, imSessionNeeds, channelNeeds, shellNeeds] },
    ...modules.map((module) => ({
      needs: module.needs,
      offers: [...(module.offers ?? []), ...(module.shellServices ? [offer(shellNeeds, module.shellServices)] : [])],
    })),
  ];
  // an install starts clean: what an earlier one filled must not pass for served by these modules
  for (const part of joined) for (const needs of part.needs ?? []) needs.clear();
  const unserved = joinEntries(joined);
  if (unserved.length > 0) {
    const line = `no module serves ${unserved.join(', ')}`;
    if (options.development) throw new Error(line);
    LogUtil.e(line);
  }
  for (const module of modules) {
    for (const [slot, run] of Object.entries(module.startup ?? {})) {
      if (run) Config.provide(slot as ProvidedStep, run);
    }
    for (const [key, page] of Object.entries(module.tabs ?? {})) {
      if (page) MainTabPages.register(key as MainTabKey, page);
    }
    if (module.pushTargets) PushTargets.register(module.pushTargets);
    if (module.initialBinding) initialBinding.add(module.initialBinding);
    if (module.records) jsonConvert.convertFuncMap.register(module.records);
    module.install?.();
    if (options.development) module.installDevelopment?.();
  }
}
