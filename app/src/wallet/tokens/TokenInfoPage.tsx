/*
 * Fetches one token's record from the service and lays it out as two cards: icon, symbol, price
 * and contract address, then supply, holders and market cap. The route's binding makes the
 * controller from the route arguments, and the page looks that controller up by its class. On
 * ready the controller asks for the record, stores it and calls update(), after which the page
 * draws again from the same field. Until then, or when no usable id was given, the page draws the
 * empty record.
 */
import { LoadEnum } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TokenInfoEntity } from '../../entity/wallet/TokenInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AddressFormatting, PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { LabelRow } from '../copy/LabelRow';
import { SecurityCopyDialog } from '../../widgets/dialog/SecurityCopyDialog';

/** The service's token record path; the id is appended. */
const TOKEN_INFO_PATH = '/system/token/info/';

/** The service's facts of one token. */
export class TokenInfoController extends BaseController {
  readonly id: bigint;
  readonly tokenType: string;
  /** An empty record until the facts arrive, so the page shows zeros rather than nothing. */
  tokenInfoEntity: TokenInfoEntity = new TokenInfoEntity();

  /**
   * Route arguments are untyped, so each is checked here; a tokenType that is not a string becomes
   * ''.
   */
  constructor(args: Record<string, unknown> | undefined) {
    super();
    const id = args?.id;
    // A bigint is kept as it is. Anything else goes through Number and must be a safe integer:
    // "12" gives 12n, while undefined or "abc" gives NaN and so 0n, which onReady treats as no
    // token.
    this.id = typeof id === 'bigint' ? id : BigInt(Number.isSafeInteger(Number(id)) ? Number(id) : 0);
    this.tokenType = typeof args?.tokenType === 'string' ? args.tokenType : '';
  }

  override onReady(): void {
    void this.request(
      async () => {
        // Without a real id nothing is requested, and the empty record stays on the page.
        if (this.id < 1n) return;
        // An empty answer (null or undefined) keeps the record already held, so the page can read
        // its fields without null checks.
        this.tokenInfoEntity =
          (await AppHttp.get<TokenInfoEntity>(`${TOKEN_INFO_PATH}${this.id}`, TokenInfoEntity, {
            params: { tokenType: this.tokenType },
          })) ?? this.tokenInfoEntity;
        this.update();
      },
      { loadEnum: LoadEnum.loading },
    );
  }
}

/** "/TokenInfoPage" {id, tokenType}. */
export const TokenInfoPage = observer(function TokenInfoPage() {
  // The lazy initializer looks the controller up once per mount. It relies on the binding in
  // tokenInfoRoute having registered it before the page renders.
  const [c] = useState(() => controllers.find(TokenInfoController));
  // The record is a plain field of the controller, so this read is what ties the observer to its
  // updates; without it the fetched facts might not be drawn.
  void c.version;
  const l10n = localeStore.l10n;
  const t = c.tokenInfoEntity;
  // An empty address shows as "--" and gets no copy action; otherwise the row shows the formatted
  // address while the copy dialog receives the full one.
  const address = t.tokenAddress;
  const card = { borderRadius: 12, backgroundColor: '#F7F8FA', paddingHorizontal: 16, marginBottom: 16 } as const;
  return (
    <View testID="token-info-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.token_info)}
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <View testID="token-info-head" style={card}>
          <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}>
            {CoinIcon.buildCoin(t.iconUrl, ScreenAdapt.w(80))}
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={{ fontSize: 20, fontWeight: '600', color: AppColors.titleColor }}>{t.tokenSymbol}</Text>
              <Text testID="token-info-price" style={{ marginTop: 4, color: AppColors.fontSecondary }}>
                {`$${PriceFormatting.toPriceStr(t.lastPrice)}`}
              </Text>
            </View>
          </View>
          <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider }} />
          <LabelRow
            label={l10n.contract_address}
            value={address === '' ? '--' : AddressFormatting.toAddress(address)}
            onCopy={address === '' ? undefined : () => void SecurityCopyDialog.show(address, { isContract: true })}
            testID="token-info-contract"
            last
          />
        </View>
        <View testID="token-info-figures" style={card}>
          <LabelRow label={l10n.total_supply} value={PriceFormatting.toVol(t.totalSupply)} testID="token-info-total" />
          <LabelRow
            label={l10n.circulation_supply}
            value={PriceFormatting.toVol(t.circulationSupply)}
            testID="token-info-circulation"
          />
          <LabelRow label={l10n.holders_count} value={String(t.holders)} testID="token-info-holders" />
          <LabelRow
            label={l10n.market_cap}
            value={`$${PriceFormatting.toVol(t.marketCap)}`}
            testID="token-info-cap"
            last
          />
        </View>
      </ScrollView>
    </View>
  );
});

export const tokenInfoRoute: RoutePage = {
  name: '/TokenInfoPage',
  component: TokenInfoPage,
  binding: routeController('/TokenInfoPage', TokenInfoController, (args) => new TokenInfoController(args)),
};
