/*
 * Draws the screen where a user types an inviter's code and sends it, and declares the route that
 * opens it. The controller holds the state: the input edits its textController, and the button
 * calls submit() without passing the code along. The component only looks the controller up, so
 * one has to be registered before the first render, which is what the route's binding is for.
 */
import { observer } from 'mobx-react-lite';
import { KeelTextFiled, TextFiledStyle } from 'keel_widget';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { FilledButton, w } from '../earningsViews';
import { BindInvitationCodeController } from './BindInvitationCodeController';

/** Naming an inviter afterwards: the code as typed, always sendable; the service says no when it must. */
export const InviteCodeBinderPage = observer(function InviteCodeBinderPage() {
  const controller = controllers.find(BindInvitationCodeController);
  // The read itself is the point: an observer component redraws only for observables it read while
  // rendering, so a change signalled through version alone would otherwise leave the page as it
  // was.
  void controller.version;
  const l10n = localeStore.l10n;
  return (
    <SafeAreaView testID="invite-binder-page" style={styles.root}>
      <DefaultAppBar title={l10n.binding_relationship} />
      <View style={{ padding: w(30) }}>
        <Text style={{ fontSize: w(28), color: AppColors.titleColor, fontWeight: '500' }}>
          {l10n.input_invite_code}
        </Text>
        <View style={{ marginTop: w(20) }}>
          <KeelTextFiled
            testID="invite-binder-input"
            controller={controller.textController}
            fieldStyle={TextFiledStyle.outline}
            isCollapsed={false}
            maxLines={1}
            hintText={l10n.input_invite_code_hint}
            hintColor={AppColors.hintColor}
            borderColor={AppColors.border}
            fontSize={w(28)}
          />
        </View>
        <FilledButton
          testID="invite-binder-confirm"
          title={l10n.confirm_bind}
          onPress={() => void controller.submit()}
          style={{ marginTop: w(60) }}
        />
      </View>
    </SafeAreaView>
  );
});

/**
 * The name must equal the string openInviterBinding pushes, and the class given to ownController
 * must be the one the component passes to controllers.find.
 */
export const inviteCodeBinderRoute: RoutePage = {
  name: '/InviteCodeBinderPage',
  component: InviteCodeBinderPage as RoutePage['component'],
  binding: ownController(BindInvitationCodeController, () => new BindInvitationCodeController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
