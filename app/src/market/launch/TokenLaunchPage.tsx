import { LogUtil } from 'keel_core';
import { KeelTextFiled, OnTap, TextEditingController, TextFiledStyle } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import type { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { AppHttp } from '../../foundation/http/AppHttp';
import { StorageType } from '../../foundation/http/StorageType';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { openAuthPage } from '../../foundation/routes/openAuthPage';
import { CropImage } from '../../creation/crop/CropImage';
import { PickUtils } from '../../creation/pick/PickUtils';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DebounceUtil } from '../../foundation/throttle/DebounceUtil';
import { req } from '../../foundation/request/req';
import { deviceClipboard } from '../../platform/clipboard/TextClipboard';
import { askPaymentPassword } from '../../wallet/password/verifyPasswordGate';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { ConfirmSignatureDialog } from '../../widgets/dialog/ConfirmSignatureDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { withRecordId } from '../list/openToken';
import { LetterNumberOnlyFormatter } from './LetterNumberOnlyFormatter';
import { MyTokenManager } from './MyTokenManager';
import { TokenDeployController, type DeploySheets } from './TokenDeployController';
import { openTokenGroup, pricedOwnToken, tokenPriceText, TokenDeployedController } from './TokenDeployedController';
import { TokenCreationStep, TokenLaunchController } from './TokenLaunchController';
import { XAuthController } from './XAuthController';
import { closeController, startController } from '../../foundation/base/Controller';

const w = (units: number) => ScreenAdapt.w(units);
const lettersAndDigits = [new LetterNumberOnlyFormatter()];

const sheets: DeploySheets = {
  confirm: (onConfirm, from, details, to) => ConfirmSignatureDialog.show(onConfirm, from, details, to),
  password: async () => (await askPaymentPassword()) !== undefined,
  loading: (text) => void DialogUtils.loading(text),
  dismiss: () => DialogUtils.dismiss(),
  toast: (text) => DialogUtils.toast(text),
};

function Button({
  testID,
  text,
  onTap,
  enabled = true,
  outlined = false,
}: {
  testID: string;
  text: string;
  onTap: () => void;
  enabled?: boolean;
  outlined?: boolean;
}) {
  return (
    <OnTap
      testID={testID}
      onTap={() => enabled && onTap()}
      style={{
        marginTop: w(30),
        height: w(88),
        borderRadius: w(44),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: outlined ? '#FFFFFF' : enabled ? AppColors.primary : '#C9CDD4',
        borderWidth: outlined ? 1 : 0,
        borderColor: AppColors.border,
      }}
    >
      <Text style={{ color: outlined ? AppColors.fontMain : '#FFFFFF', fontSize: w(30) }}>{text}</Text>
    </OnTap>
  );
}

/** Verify, Deploy, Launch: an item lights up once the wizard reached its step. */
function StepIndicator({ step }: { step: TokenCreationStep }) {
  const l10n = localeStore.l10n;
  const items: [string, string, TokenCreationStep][] = [
    ['assets/svg/step1.svg', l10n.x_account_auth, TokenCreationStep.xAuth],
    [
      step === TokenCreationStep.xAuth ? 'assets/svg/step2_await.svg' : 'assets/svg/step2.svg',
      l10n.token_deploy,
      TokenCreationStep.deploy,
    ],
    [
      step === TokenCreationStep.purchaseSuccess ? 'assets/svg/step3.svg' : 'assets/svg/step3_await.svg',
      l10n.pay_launch,
      TokenCreationStep.purchaseSuccess,
    ],
  ];
  return (
    <View style={{ flexDirection: 'row', paddingHorizontal: w(30) }}>
      {items.map(([picture, label, own]) => (
        <View
          key={label}
          testID={`launch-step-${own}`}
          style={{ flex: 1, height: w(72), alignItems: 'center', justifyContent: 'center' }}
        >
          <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
            <SvgAsset path={picture} width={(ScreenAdapt.screenWidth - w(60)) / 3} height={w(72)} fill />
          </View>
          <Text
            testID={`launch-step-label-${own}`}
            style={{
              fontSize: w(24),
              color: step >= own ? '#FFFFFF' : AppColors.fontSecondary,
              fontWeight: step >= own ? '500' : '400',
            }}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The X step: linking X first, then the balance check that opens the deploy form. */
const XAuthPage = observer(function XAuthPage({ wizard }: { wizard: TokenLaunchController }) {
  const l10n = localeStore.l10n;
  const [c] = useState(() => new XAuthController(wizard));
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  void c.version;
  const verified = c.verified;
  const next = async () => {
    if (verified) return c.createToken();
    // the linking page answers true once an account was linked
    if ((await openAuthPage({ type: 'twitter' })) === true) c.authSuccess();
  };
  return (
    <View style={{ alignItems: 'center', padding: w(40) }}>
      <Image source={appAsset('assets/images/x_auth_success.png')} style={{ width: w(240), height: w(240) }} />
      {verified ? null : (
        <Text style={{ marginTop: w(20), fontSize: w(34), fontWeight: '600', color: AppColors.fontMain }}>
          {l10n.x_auth_title}
        </Text>
      )}
      <Text style={{ marginTop: w(20), textAlign: 'center', fontSize: w(26), color: AppColors.fontSecondary }}>
        {verified ? l10n.auth_success_tip : l10n.x_auth_description}
      </Text>
      <View style={{ alignSelf: 'stretch' }}>
        <Button
          testID="launch-x-next"
          text={verified ? l10n.next_step : l10n.auth_now}
          onTap={() => void next().catch((e: unknown) => LogUtil.e(`token launch: ${String(e)}`))}
        />
      </View>
    </View>
  );
});

/** The logo: one picture from the gallery, cropped square (a GIF as it is), uploaded into the coin folder. */
async function pickLogo(): Promise<string | undefined> {
  const picked = (await PickUtils.pickImage(1))?.[0]?.path;
  if (!picked) return undefined;
  const file = picked.toLowerCase().endsWith('.gif') ? picked : await CropImage.open(picked, 1);
  if (!file) return undefined;
  void DialogUtils.loading();
  try {
    const key = await AppHttp.uploadFirebase(file, StorageType.coin);
    if (key.startsWith('http')) return key;
    return `${(UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '').replace(/\/$/, '')}/${key}`;
  } finally {
    await DialogUtils.dismiss();
  }
}

const DeployForm = observer(function DeployForm({ wizard }: { wizard: TokenLaunchController }) {
  const l10n = localeStore.l10n;
  const [form] = useState(() => new TokenDeployController(sheets));
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    symbol: new TextEditingController(),
    description: new TextEditingController(),
  }));
  useEffect(() => {
    void form.start();
    return () => Object.values(fields).forEach((f) => f.clear());
  }, [form, fields]);
  const input = (key: 'name' | 'symbol' | 'description', label: string, hint: string, maxLength: number) => (
    <View style={{ marginTop: w(24) }}>
      <Text style={{ fontSize: w(28), color: AppColors.fontMain, marginBottom: w(12) }}>{label}</Text>
      <KeelTextFiled
        testID={`deploy-${key}`}
        controller={fields[key]}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed={false}
        maxLength={maxLength}
        inputFormatters={key === 'description' ? undefined : lettersAndDigits}
        hintText={hint}
        onChanged={(text) => form.setField(key, text)}
      />
    </View>
  );
  return (
    <ScrollView contentContainerStyle={{ padding: w(30) }} keyboardShouldPersistTaps="handled">
      {input('name', l10n.token_name, l10n.token_name_hint, 12)}
      {input('symbol', l10n.token_symbol, l10n.token_symbol_hint, 8)}
      {input('description', l10n.token_description, l10n.token_description_hint, 100)}
      <Text style={{ marginTop: w(24), fontSize: w(28), color: AppColors.fontMain }}>{l10n.token_logo}</Text>
      <OnTap
        testID="deploy-logo"
        onTap={() =>
          void pickLogo()
            .then((url) => url && form.setField('logoUrl', url))
            .catch((error: unknown) => DialogUtils.toast(error instanceof Error ? error.message : String(error)))
        }
        style={{ marginTop: w(12), width: w(240), height: w(240) }}
      >
        <Image source={appAsset('assets/images/gallery_select.png')} style={{ width: w(240), height: w(240) }} />
        {form.logoUrl ? (
          <Image
            testID="deploy-logo-image"
            source={{ uri: form.logoUrl }}
            style={{ position: 'absolute', width: w(240), height: w(240), borderRadius: w(12) }}
          />
        ) : null}
      </OnTap>
      <Text style={{ marginTop: w(24), fontSize: w(24), color: AppColors.fontSecondary }}>{l10n.token_create_tip}</Text>
      <Button
        testID="deploy-now"
        text={l10n.deploy_now}
        onTap={() =>
          DebounceUtil.debounce(() => form.submit(() => wizard.nextStep()), 'submit', { intervalMilliseconds: 2100 })
        }
      />
    </ScrollView>
  );
});

/** The social links of a token record, trimmed; empty texts for a token without them. */
export function socialLinks(t: UserTokenInfoEntity | undefined): { website: string; telegram: string; x: string } {
  const info = t?.socialInfo;
  return {
    website: (info?.website ?? '').trim(),
    telegram: (info?.telegramAccountId ?? '').trim(),
    x: (info?.twitterAccountId ?? '').trim(),
  };
}

interface TokenSuccessInfoProps {
  symbol: string;
  address: string;
  price: string;
  supply: string;
  icon: string;
  website: string;
  telegram: string;
  x: string;
}

/** The token's card on the deployed and success steps. */
export function TokenSuccessInfo({
  symbol,
  address,
  price,
  supply,
  icon,
  website,
  telegram,
  x,
}: TokenSuccessInfoProps) {
  const l10n = localeStore.l10n;
  // shown only where the token has the link; they answer no taps
  const socials: [string, string][] = [
    ['assets/svg/website_icon.svg', website],
    ['assets/svg/telegram_icon.svg', telegram],
    ['assets/svg/twitter_icon.svg', x],
  ];
  return (
    <View style={{ marginTop: w(30), padding: w(24), borderRadius: w(20), backgroundColor: '#F7F8FA' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {CoinIcon.buildCoin(icon, w(50), { testID: 'launch-token-icon' })}
        <View style={{ marginLeft: w(16) }}>
          <Text testID="launch-token-symbol" style={{ fontSize: w(30), fontWeight: '600', color: AppColors.fontMain }}>
            {symbol}
          </Text>
          <OnTap
            onTap={() => {
              void deviceClipboard.setString(address);
              DialogUtils.toast(l10n.copied(address));
            }}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Text testID="launch-token-address" style={{ fontSize: w(24), color: AppColors.fontSecondary }}>
              {AddressFormatting.toAddress(address, { length: 5 })}
            </Text>
            <SvgAsset path="assets/svg/copy.svg" width={w(26)} height={w(26)} />
          </OnTap>
        </View>
        <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>
          {socials
            .filter(([, text]) => text !== '')
            .map(([picture]) => (
              <View
                key={picture}
                testID={`launch-social-${picture.slice(picture.lastIndexOf('/') + 1, -'_icon.svg'.length)}`}
                style={{ marginLeft: w(16) }}
              >
                <SvgAsset path={picture} width={w(40)} height={w(40)} />
              </View>
            ))}
        </View>
      </View>
      <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginVertical: w(16) }} />
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text
          testID="launch-token-price"
          style={{ fontSize: w(24), color: AppColors.fontSecondary }}
        >{`${l10n.price} ${price}`}</Text>
        <Text style={{ fontSize: w(24), color: AppColors.fontSecondary }}>{`${l10n.supply} ${supply}`}</Text>
      </View>
    </View>
  );
}

const card = (t: UserTokenInfoEntity, empty: string) => (
  <TokenSuccessInfo
    symbol={t.tokenSymbol}
    address={t.tokenAddress}
    price={t.lastPrice > 0 ? tokenPriceText(t.lastPrice) : empty}
    supply={t.totalSupply > 0 ? String(t.totalSupply) : empty}
    icon={t.iconUrl}
    {...socialLinks(t)}
  />
);

const TokenDeployedPage = observer(function TokenDeployedPage() {
  const l10n = localeStore.l10n;
  const [c] = useState(() => new TokenDeployedController());
  useEffect(() => {
    void DialogUtils.loading();
    c.getTokenInfo()
      .catch((error: unknown) => DialogUtils.toast(error instanceof Error ? error.message : String(error)))
      .finally(() => void DialogUtils.dismiss());
  }, [c]);
  return (
    <ScrollView contentContainerStyle={{ padding: w(30), alignItems: 'stretch' }}>
      <View style={{ alignItems: 'center' }}>
        <SvgAsset path="assets/svg/token_success_tip.svg" width={w(200)} height={w(200)} />
        <Text style={{ marginTop: w(20), fontSize: w(34), fontWeight: '600', color: AppColors.fontMain }}>
          {l10n.token_deploy_success}
        </Text>
      </View>
      {card(c.token, '--')}
      <Text style={{ marginTop: w(24), textAlign: 'center', fontSize: w(24), color: AppColors.fontSecondary }}>
        {l10n.priority_buy_tip}
      </Text>
      <Button
        testID="launch-buy"
        text={c.canTrade ? l10n.buy_now : l10n.updating_price}
        enabled={c.canTrade}
        onTap={() => AppNavigator.push('/TradePage', { tradeEntity: c.tradeEntity() }, { allowDuplicate: true })}
      />
      <Button testID="launch-later" text={l10n.later} outlined onTap={() => void AppNavigator.back()} />
    </ScrollView>
  );
});

function TokenCreateSuccessPage({ token }: { token: UserTokenInfoEntity | undefined }) {
  const l10n = localeStore.l10n;
  const [t, setToken] = useState(token);
  useEffect(() => {
    let shown = true;
    void pricedOwnToken(token, () => shown).then((priced) => {
      if (shown && priced) setToken(priced);
    });
    return () => {
      shown = false;
    };
  }, [token]);
  const openToken = async () => {
    if (!t) return;
    // the record kept from before the first buy has no market id yet: the token is found by its address
    const id = String(t.id);
    const row = MarketListEntity.fromJson({
      id: id === '0' ? '' : id,
      tokenAddress: t.tokenAddress,
      tokenSymbol: t.tokenSymbol,
      tokenPoolAddress: t.tokenPoolAddress,
      iconUrl: t.iconUrl,
      launchSuccess: t.launchSuccess,
    });
    const tokenInfo = await withRecordId(row);
    if (tokenInfo) AppNavigator.replace('/KLinePage', { tokenInfo }, { allowDuplicate: true });
    else LogUtil.w(`token launch: ${t.tokenAddress} is not in the market yet`);
  };
  return (
    <ScrollView contentContainerStyle={{ padding: w(30) }}>
      <View style={{ alignItems: 'center' }}>
        <SvgAsset path="assets/svg/token_launch_success_tip.svg" width={w(200)} height={w(200)} />
        <Text
          testID="launch-success"
          style={{ marginTop: w(20), fontSize: w(34), fontWeight: '600', color: AppColors.fontMain }}
        >
          {l10n.congrats_token_launch_success}
        </Text>
      </View>
      <TokenSuccessInfo
        symbol={t?.tokenSymbol ?? ''}
        address={t?.tokenAddress ?? ''}
        price={t && t.lastPrice > 0 ? tokenPriceText(t.lastPrice) : '$0.00'}
        supply={String(t?.totalSupply ?? 0)}
        icon={t?.iconUrl ?? ''}
        {...socialLinks(t)}
      />
      <Button testID="launch-group" text={l10n.createGroupChat} onTap={() => req(() => openTokenGroup())} />
      <Button
        testID="launch-details"
        text={l10n.transaction_details}
        outlined
        onTap={() => void openToken().catch((e: unknown) => LogUtil.e(`token launch: ${String(e)}`))}
      />
    </ScrollView>
  );
}

/** "/TokenLaunchPage": the creator's own token, from verification to its first purchase. */
export const TokenLaunchPage = observer(function TokenLaunchPage() {
  const [wizard] = useState(() => new TokenLaunchController());
  useEffect(() => {
    TokenLaunchController.running = wizard;
    return () => {
      if (TokenLaunchController.running === wizard) TokenLaunchController.running = undefined;
    };
  }, [wizard]);
  const steps: Record<TokenCreationStep, () => ReactNode> = {
    [TokenCreationStep.xAuth]: () => <XAuthPage wizard={wizard} />,
    [TokenCreationStep.deploy]: () => <DeployForm wizard={wizard} />,
    [TokenCreationStep.deploySuccess]: () => <TokenDeployedPage />,
    [TokenCreationStep.purchaseSuccess]: () => (
      <TokenCreateSuccessPage token={MyTokenManager.getInstance().getToken()} />
    ),
  };
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
      testID={`token-launch-${TokenCreationStep[wizard.step]}`}
    >
      <DefaultAppBar title={localeStore.l10n.create_creator_token} />
      <StepIndicator step={wizard.step} />
      <View style={{ flex: 1 }}>{steps[wizard.step]?.() ?? <ActivityIndicator />}</View>
    </SafeAreaView>
  );
});

export const tokenLaunchRoute: RoutePage = { name: '/TokenLaunchPage', component: TokenLaunchPage };
