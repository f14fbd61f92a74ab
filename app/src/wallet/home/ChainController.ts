import { LogUtil } from 'keel_core';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ChainManager } from '../chain/ChainManager';
import { WalletTexts } from '../WalletTexts';

export type ChainField = 'name' | 'node' | 'factory' | 'router';

/** The fields take neither "=" nor "$", at most 200 characters. */
export function chainFieldText(text: string): string {
  return text.replace(/[=$]/g, '').slice(0, 200);
}

/**
 * The custom chain page: a user chain is added under the id its node reports, so a node that
 * cannot be reached is refused here instead of failing later in every chain call.
 */
export class ChainController extends BaseController {
  fields: Record<ChainField, string> = { name: '', node: '', factory: '', router: '' };
  saving = false;

  constructor(private readonly chains: () => ChainManager = () => ChainManager.getInstance()) {
    super();
    makeObservable(this, { fields: observable, saving: observable, setField: action, fill: action });
  }

  override onReady(): void {
    this.fill();
  }

  fill(): void {
    const c = this.chains().currentChain;
    this.fields = { name: c.name, node: c.rpcUrl, factory: c.createFactory, router: c.createRouter };
  }

  setField(field: ChainField, text: string): void {
    this.fields = { ...this.fields, [field]: chainFieldText(text) };
  }

  /** True when the chain was added and made current. */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    runInAction(() => (this.saving = true));
    try {
      const { name, node, factory, router } = this.fields;
      const chain = await this.chains().addCustomChain({
        name,
        rpcUrl: node,
        createFactory: factory,
        createRouter: router,
      });
      await this.chains().selectChain(chain);
      EventBus.instance.emit('refreshWallet');
      DialogUtils.toast(localeStore.l10n.add_success);
      AppNavigator.back();
      return true;
    } catch (error) {
      LogUtil.w(`custom chain refused: ${error instanceof Error ? error.message : 'unknown'}`);
      DialogUtils.toast(WalletTexts.get('chain_node_unreachable'));
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  async switchToMainnet(): Promise<void> {
    await this.chains().switchChainById(8453);
    EventBus.instance.emit('refreshWallet');
    AppNavigator.back();
  }
}
