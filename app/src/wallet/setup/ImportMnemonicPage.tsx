/*
 * Shows the import form for either recovery words or a private key, and registers its controller
 * and route. The controller is built from the route's arguments, and its isMnemonicImport picks
 * the titles and hints as well as the check applied to the text. Fields write into the controller,
 * whose updates bring a new render with current errors and button state. Lookup and binding both
 * work per route, so two openings of the page do not share typed secrets.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ImportMnemonicController } from './ImportMnemonicController';
import { FullWidthButton, PasswordPairFields, SecretTextArea, SectionTitle, SetupFormBody } from './SetupForm';

interface Props {
  route: { key: string };
}

/** "/ImportMnemonicPage": recovery words or a private key, the payment password twice, start. */
export const ImportMnemonicPage = observer(function ImportMnemonicPage({ route }: Props) {
  // The route key must be passed here because the binding is perRoute; the initializer then keeps
  // that one controller for as long as the page is mounted.
  const [controller] = useState(() => controllers.find(ImportMnemonicController, route.key));
  const l10n = localeStore.l10n;
  const words = controller.isMnemonicImport;
  // Makes observer follow the controller's updates; validate() also reads text and passwords that
  // are not all observable.
  void controller.version;
  // "abandon abandon" as words shows the error and disables the button. An empty field disables it
  // too, but without an error.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(words ? l10n.seedImport : l10n.privateKeyImport)}
      <SetupFormBody>
        <SectionTitle>{words ? l10n.input_mnemonic : l10n.input_private_key}</SectionTitle>
        <SecretTextArea
          testID="import-secret"
          controller={controller.mnemonicController}
          hintText={words ? l10n.mnemonic_input_tip : l10n.private_key_input_tip}
          errorText={controller.mnemonicError ? controller.mnemonicErrorText : undefined}
        />
        <SectionTitle>{l10n.set_wallet_password}</SectionTitle>
        <PasswordPairFields pair={controller.passwords} />
        <FullWidthButton
          testID="start-import"
          text={l10n.start_importing}
          enabled={controller.validate()}
          onTap={() => void controller.validateForm(words)}
        />
      </SetupFormBody>
    </View>
  );
});

/** One controller per opening, under the route's own key. */
export const importMnemonicBinding: Binding = routeController(
  '/ImportMnemonicPage',
  ImportMnemonicController,
  (args) => new ImportMnemonicController(args),
  {
    perRoute: true,
  },
);

/**
 * The cast fits a component with its own Props to the general page type. The compiler then no
 * longer checks that a route is passed in, which the controller lookup needs.
 */
export const importMnemonicRoute: RoutePage = {
  name: '/ImportMnemonicPage',
  component: ImportMnemonicPage as RoutePage['component'],
  binding: importMnemonicBinding,
};
