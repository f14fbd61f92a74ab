/*
 * Lays out the feedback form from the shared form parts and binds them to FeedbackController.
 * Typing goes through setContent into the observable content, which comes back as the counter's
 * text; the picture grid works directly on the controller's images. The checks happen in the
 * controller's submit, so the button can be pressed with an empty form.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../../foundation/routes/RoutePage';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { FeedbackController } from './FeedbackController';
import { FormImageGrid, FormSubmit, FormTextBox, FormTitle } from './ReportFormViews';

/** "/FeedbackPage": a text and up to six screenshots for the service. */
export const FeedbackPage = observer(function FeedbackPage() {
  const c = controllers.find(FeedbackController);
  const l10n = localeStore.l10n;
  // keyboardShouldPersistTaps "handled" lets a tap on a button or tile take effect while the
  // keyboard is open, instead of being spent on closing it.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="feedback-page">
      {defaultAppBar(l10n.feedback)}
      <ScrollView contentContainerStyle={{ padding: ScreenAdapt.w(30) }} keyboardShouldPersistTaps="handled">
        <FormTitle text={l10n.feedback_content_title} required />
        <FormTextBox
          testID="feedback-content"
          controller={c.contentEditController}
          hint={l10n.feedback_content_hint}
          text={c.content}
          onChanged={(t) => c.setContent(t)}
        />
        <FormTitle text={l10n.feedback_image_tip} />
        <FormImageGrid testID="feedback" images={c.images} />
        <FormSubmit testID="feedback-submit" text={l10n.submit} onPress={() => void c.submit()} />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The factory takes no arguments, as this form, unlike the report form, has no target to receive
 * from its route.
 */
export const feedbackRoute: RoutePage = {
  name: '/FeedbackPage',
  component: FeedbackPage as RoutePage['component'],
  binding: ownController(FeedbackController, () => new FeedbackController()),
};
