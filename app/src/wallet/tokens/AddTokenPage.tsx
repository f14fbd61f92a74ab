/*
 * Lets a user add a token by typing its contract address. The controller reads symbol and decimals
 * from the chain when either of those fields takes the focus, and again on confirm if the facts
 * held belong to another address. Confirming posts the address to the service and stores the
 * record it returns; if the request fails, the facts from the chain are stored instead. Both paths
 * end by announcing a wallet refresh and leaving the page. The view shows the chain's facts as
 * hints and redraws when the controller reports an update.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { FocusNode, KeelTextFiled, TextEditingController, TextFiledStyle } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { newPageLoadConfig } from '../../foundation/base/PageDisplay';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ChainManager } from '../chain/ChainManager';
import { FullWidthButton } from '../setup/SetupForm';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { addressProblem } from '../transfer/addressRules';
import { WalletService, type TokenInfo } from '../transfer/WalletService';

/** Adds any ERC-20 by contract: the service's record, or the chain's own facts when it has none. */
export class AddTokenController extends BaseController {
  readonly addressController = new TextEditingController();
  readonly symbolController = new TextEditingController();
  readonly numberController = new TextEditingController();
  /** Shared by the symbol and decimals fields: either taking the focus reads the contract. */
  readonly focusNode = new FocusNode();
  /**
   * Carries the address it was read for, which lets addToken tell whether it belongs to the text
   * typed now.
   */
  tokenInfo: TokenInfo | undefined;
  private offFocus: (() => void) | undefined;

  /**
   * The request is a parameter, so another one can be passed in without touching the rest of the
   * flow. The default posts the params and reads the answer as an AccountEntity.
   */
  constructor(
    readonly postCustom: (params: Record<string, unknown>) => Promise<AccountEntity | undefined> = (params) =>
      AppHttp.post<AccountEntity>(ApiUrl.systemTokenCustomAdd, AccountEntity, { params }),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.offFocus = this.focusNode.addListener(() => this._onFocusChange());
  }

  override onClose(): void {
    // The listener is removed before the node is detached, so a focus change caused by detaching
    // cannot start a read on a closing controller.
    this.offFocus?.();
    this.focusNode.attach(null);
    super.onClose();
  }

  _onFocusChange(): void {
    // The listener also runs when the focus leaves; without this test each blur would read the
    // contract too. The promise can be dropped because a failed read is handled inside.
    if (this.focusNode.hasFocus) void this.fetchTokenInfo();
  }

  /** The contract's symbol and decimals from the chain, shown as the fields' hints. */
  async fetchTokenInfo(): Promise<void> {
    const address = this.addressController.text.trim();
    // An address that breaks the rules ends the read without a toast, so focusing a hint field
    // over an empty or half-typed address stays quiet.
    if (addressProblem(address) !== undefined) return;
    try {
      this.tokenInfo = await WalletService.getInstance().getTokenInfo(address);
    } catch {
      this.showToast(localeStore.l10n.token_not_found);
    }
    // Runs after success and failure alike; tokenInfo is a plain field, so assigning it does not
    // redraw the page by itself.
    this.update();
  }

  async addToken(): Promise<void> {
    const address = this.addressController.text.trim();
    if (address === '') {
      this.showToast(localeStore.l10n.enter_token_contract_address);
      return;
    }
    // Letter case is ignored because the same hex address can be written with or without checksum
    // capitals: 0xAb and 0xaB count as equal here. The read is awaited before the post, so its
    // facts are ready if the service refuses.
    if (!this.tokenInfo || this.tokenInfo.address.toLowerCase() !== address.toLowerCase()) await this.fetchTokenInfo();
    // Set by the onError callback below. The fallback waits until the request has ended and does
    // not run inside its error handling.
    let refused = false;
    await this.request(
      async () => {
        const record = await this.postCustom({
          chainId: ChainManager.getInstance().currentChain.chainId,
          tokenAddress: address,
        });
        if (!record) return;
        // The record's own flag picks the list: a creator token goes to pumpFun, anything else to
        // erc20. The store keeps lists by type, so this decides where the token is found later.
        await TokenStorageService.getInstance().addUserToken(
          record,
          record.isCreatorToken ? TokenType.pumpFun : TokenType.erc20,
        );
        this.done();
      },
      { loadEnum: LoadEnum.loading, loadConfig: newPageLoadConfig({ onError: () => (refused = true) }) },
    );
    if (refused) await this.addFromChain();
  }

  /** The service refused or failed: the token as the chain describes it, when it was read. */
  private async addFromChain(): Promise<void> {
    const info = this.tokenInfo;
    // Without facts from the chain there is no symbol or number of decimals to build a token from,
    // so the page stays open.
    if (!info) return;
    const store = TokenStorageService.getInstance();
    // The store answers false for a token it already holds and for a failed write. The page is
    // left only when the token was really added.
    if (await store.addUserToken(store.createTokenEntity(info), TokenType.erc20)) this.done();
    else this.showToast(localeStore.l10n.token_not_found);
  }

  /**
   * Shared end of both paths. The refresh is announced before navigating back, so the wallet hears
   * of the new token as the user returns to it.
   */
  private done(): void {
    LogUtil.d(`custom token added: ${this.addressController.text}`);
    EventBus.instance.emit('refreshWallet');
    AppNavigator.back();
  }
}

function Label({ text }: { text: string }) {
  return (
    <Text style={{ marginTop: 20, marginBottom: 8, fontSize: 15, fontWeight: '600', color: AppColors.titleColor }}>
      {text}
    </Text>
  );
}

/** "/AddTokenPage". */
export const AddTokenPage = observer(function AddTokenPage() {
  // The initialiser runs once per mount, so redraws keep the same controller. The route's binding
  // has to be in place by then.
  const [c] = useState(() => controllers.find(AddTokenController));
  // Reading the version inside the observer ties the page to the controller's updates; without it
  // the hints could stay at the automatic text after a read.
  void c.version;
  const l10n = localeStore.l10n;
  return (
    <View testID="add-token-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.add_token)}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16 }}>
        <Label text={l10n.token_contract} />
        <KeelTextFiled
          testID="add-token-address"
          controller={c.addressController}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
          height={48}
          horizontalPadding={12}
          hintText={l10n.enter_token_contract_address}
        />
        <Label text={l10n.token_symbol} />
        <KeelTextFiled
          testID="add-token-symbol"
          controller={c.symbolController}
          focusNode={c.focusNode}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
          height={48}
          horizontalPadding={12}
          hintText={c.tokenInfo?.symbol ?? l10n.auto_detect}
        />
        <Label text={l10n.token_decimals} />
        <KeelTextFiled
          testID="add-token-decimals"
          controller={c.numberController}
          focusNode={c.focusNode}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
          height={48}
          horizontalPadding={12}
          hintText={c.tokenInfo ? String(c.tokenInfo.decimals) : l10n.auto_detect}
        />
        <FullWidthButton testID="add-token-confirm" text={l10n.confirm} onTap={() => void c.addToken()} />
      </ScrollView>
    </View>
  );
});

/**
 * The controller belongs to the route's scope. The factory passes no argument, so the page uses
 * the default request to the service.
 */
export const addTokenRoute: RoutePage = {
  name: '/AddTokenPage',
  component: AddTokenPage,
  binding: ownController(AddTokenController, () => new AddTokenController()),
};
