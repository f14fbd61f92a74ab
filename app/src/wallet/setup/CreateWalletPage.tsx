/*
 * Shows the create-wallet form and registers the controller and route behind it. The page looks up
 * one CreateWalletController and hands its text controllers to the fields, so typed text lives in
 * the controller and not in React state. A change there leads to a new render, in which validate()
 * decides afresh whether the button is enabled. The binding has to be in place before the page
 * mounts, because the lookup happens in the first render.
 */
import { KeelTextFiled, TextFiledStyle } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { CreateWalletController, inviteCodeRules } from './CreateWalletController';
import { FullWidthButton, PasswordPairFields, SectionTitle, SetupFormBody } from './SetupForm';

/** "/CreateWalletPage": the payment password twice, an optional invite code, create. */
export const CreateWalletPage = observer(function CreateWalletPage() {
  // The initializer runs on the first render alone, so later renders keep the same controller and
  // the typed text with it.
  const [controller] = useState(() => controllers.find(CreateWalletController));
  const l10n = localeStore.l10n;
  // Read so that observer tracks it: the typed text is not among the controller's declared
  // observables, yet validate() and inviteCodeError depend on it.
  void controller.version;
  // With "AB1" as invite code, length 3 is neither 0 nor 6: the field shows its error and the
  // button stays disabled. Clearing the field lifts both, provided the passwords are valid.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.createWallet)}
      <SetupFormBody>
        <SectionTitle required>{l10n.set_wallet_password}</SectionTitle>
        <PasswordPairFields pair={controller.passwords} />
        <SectionTitle>{l10n.inviteCode}</SectionTitle>
        <KeelTextFiled
          testID="invite-code"
          controller={controller.inviteCodeController}
          fieldStyle={TextFiledStyle.outline}
          isCollapsed={false}
          hintText={l10n.enterInviteCode}
          textCapitalization="characters"
          inputFormatters={inviteCodeRules}
          errorText={controller.inviteCodeError ? controller.inviteCodeErrorText : undefined}
          contentPadding={{ top: 14, bottom: 14, left: 12, right: 12 }}
        />
        <FullWidthButton
          testID="create-wallet"
          text={l10n.create_wallet}
          enabled={controller.validate()}
          onTap={() => void controller.create()}
        />
      </SetupFormBody>
    </View>
  );
});

/**
 * Registered by class without a route key, matching the keyless find in the page; change one and
 * the other must follow.
 */
export const createWalletBinding: Binding = {
  dependencies: (registry) => registry.lazyPut(CreateWalletController, () => new CreateWalletController()),
};

export const createWalletRoute: RoutePage = {
  name: '/CreateWalletPage',
  component: CreateWalletPage,
  binding: createWalletBinding,
};
