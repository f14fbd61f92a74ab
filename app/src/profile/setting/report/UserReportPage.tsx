/*
 * Lays out the report form and binds it to UserReportController. The reason row opens a bottom
 * sheet through selectType, and the choice returns as the observed selectedReason, which redraws
 * the row. Text and pictures use the same parts as the feedback form. Pressing submit leaves the
 * checks to the controller, which asks for a target and a reason but accepts an empty text.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { routeController, type RoutePage } from '../../../foundation/routes/RoutePage';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { FormImageGrid, FormSubmit, FormTextBox, FormTitle } from './ReportFormViews';
import { UserReportController } from './UserReportController';

const w = (units: number) => ScreenAdapt.w(units);

/** "/UserReportPage": a reason, an optional text and up to six pictures about a user, room, group, video or post. */
export const UserReportPage = observer(function UserReportPage() {
  const c = controllers.find(UserReportController);
  const l10n = localeStore.l10n;
  // Undefined until a choice is made. The row then shows the select prompt in the secondary
  // colour, and afterwards the reason's title in the main colour.
  const reason = c.selectedReason;
  // The asterisk is drawn by hand in the reason row, since that row is a pressable line with a
  // value and an arrow and not a FormTitle. The title of the text box carries no mark, as the text
  // is optional.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="report-page">
      {defaultAppBar(l10n.report)}
      <ScrollView contentContainerStyle={{ padding: w(30) }} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="report-reason"
          onPress={() => c.selectType()}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            height: w(100),
            borderBottomWidth: 1,
            borderColor: AppColors.divider,
          }}
        >
          <Text style={{ color: AppColors.red, fontSize: w(28) }}>*</Text>
          <Text style={{ fontSize: w(28), color: AppColors.fontMain, marginLeft: w(6), fontWeight: '600' }}>
            {l10n.report_type_title}
          </Text>
          <View style={{ flex: 1 }} />
          <Text
            testID="report-reason-value"
            style={{
              fontSize: w(28),
              color: reason ? AppColors.fontMain : AppColors.fontSecondary,
              marginRight: w(10),
            }}
          >
            {reason ? reason.title : l10n.report_type_select}
          </Text>
          <SvgAsset path="assets/svg/ic_arrow_down.svg" width={w(28)} height={w(28)} />
        </Pressable>
        <FormTitle text={l10n.report_content_title} />
        <FormTextBox
          testID="report-content"
          controller={c.contentEditController}
          hint={l10n.report_content_hint}
          text={c.content}
          onChanged={(t) => c.setContent(t)}
        />
        <FormTitle text={l10n.report_image_tip} />
        <FormImageGrid testID="report" images={c.images} />
        <FormSubmit testID="report-submit" text={l10n.submit} onPress={() => void c.submit()} />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The route's arguments go to the constructor, which settles what is absent: a type that is no
 * integer becomes 1, a user. With an empty reportedId, submit shows the invalid-link message and
 * posts nothing.
 */
export const userReportRoute: RoutePage = {
  name: '/UserReportPage',
  component: UserReportPage as RoutePage['component'],
  binding: routeController('/UserReportPage', UserReportController, (args) => new UserReportController(args)),
};
