/*
 * Shows the app's logo, its version and a list of documents that open in the in-app web page. The
 * controller first takes the documents already stored; if there are none, it requests them and
 * reads the store again after a delay, and meanwhile the page offers two built-in rows. The
 * version is loaded separately once the page is ready. Closing the page stops a pending reread, so
 * the controller is not changed after it is gone.
 */
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, runInAction } from 'mobx';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DeviceUtils } from '../../foundation/device/DeviceUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { Language } from '../../foundation/session/Language';
import { getDocConfig } from '../../foundation/session/fetchDocConfig';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ImageType, uikt } from '../../widgets/image/uikt';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { WebPage } from '../../foundation/links/WebPageLink';

const w = (units: number) => ScreenAdapt.w(units);

/** A document's value for the language: the code, its "-" form, its language part, then English. */
export function docValue(
  doc: Record<string, unknown>,
  field: 'name' | 'url',
  code: string = Language.getCode(),
): string {
  // The order runs from most to least specific. For field 'name' and code 'zh_CN' the keys tried
  // are name_zh_CN, name_zh-CN, name_zh and name_en.
  for (const key of [code, code.replaceAll('_', '-'), code.split(/[_-]/)[0], 'en']) {
    const value = doc[`${field}_${key}`];
    // An empty string counts as missing, so a blank translation falls through to the next key
    // instead of giving a row without a title.
    if (typeof value === 'string' && value !== '') return value;
  }
  // Reached when no key holds a non-empty string; callers then get an empty title or address, not
  // undefined.
  return '';
}

function openDocument(title: string, url: string): void {
  // only web addresses open in the in-app page
  WebPage.open(title, url);
}

function Row({ testID, title, onTap }: { testID: string; title: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.row, { height: w(100), paddingHorizontal: w(30) }]}>
      <Text style={[styles.title, { fontSize: w(28) }]}>{title}</Text>
      <SvgAsset path="assets/svg/ic_arrow.svg" width={w(28)} height={w(28)} />
    </Pressable>
  );
}

/** The stored about-us documents, or none. */
const storedLinks = () => (UserInfoManager.instance().getDocConfigInfo()?.aboutUs ?? []) as Record<string, unknown>[];

/** The about page's version and documents. */
export class AboutController extends BaseController {
  /** The installed version name (`version` is the base's redraw count). */
  appVersion = '';
  /**
   * Replaced as a whole on each read, never edited in place.
   */
  aboutLinks: Record<string, unknown>[] = [];
  /**
   * Kept so that onClose can cancel a reread that is already scheduled.
   */
  private rereadTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Covers the time before the timer exists: if the page closes while the request is still
   * running, there is nothing to clear yet, and this flag stops the timer from being started.
   */
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { appVersion: observable, aboutLinks: observable });
  }

  /** None stored: asked once per opening, and read again a second after the answer is stored (or failed). */
  override onInit(): void {
    // Read synchronously, so stored documents are in place without waiting for a request.
    runInAction(() => (this.aboutLinks = storedLinks()));
    if (this.aboutLinks.length > 0) return;
    void getDocConfig().then(() => {
      if (this.closed) return;
      // The delay counts from the moment the request resolves, not from the opening: an answer
      // after 1500 ms leads to a reread at about 2500 ms.
      this.rereadTimer = setTimeout(() => {
        runInAction(() => (this.aboutLinks = storedLinks()));
        this.update();
      }, 1000);
    });
  }

  override onReady(): void {
    void this.getData();
  }

  override async getData(): Promise<unknown> {
    // Once a version name is held, later calls skip the device lookup.
    if (this.appVersion === '') {
      const version = await DeviceUtils.getAppVersion();
      // Code after an await no longer runs inside an enclosing MobX action, so the change needs
      // its own.
      runInAction(() => (this.appVersion = version));
    }
    this.update();
    return undefined;
  }

  override onClose(): void {
    this.closed = true;
    // Clearing an undefined timer does nothing, so this also holds when documents were stored and
    // no reread was planned.
    clearTimeout(this.rereadTimer);
    super.onClose();
  }
}

const Divider = () => <View style={styles.divider} />;

/** The app's logo, name and version, and the about-us documents. */
export const AboutPage = observer(function AboutPage() {
  const l10n = localeStore.l10n;
  const c = controllers.find(AboutController);
  const version = c.appVersion;
  // Subscribes the page to the base's redraw count, which is a different value from the appVersion
  // shown below the logo.
  void c.version;
  const docs = c.aboutLinks;
  // The built-in privacy and agreement rows appear only while the document list is empty; one
  // fetched document is enough to replace both. Documents are keyed by index, which suits a list
  // that is swapped whole. Until the version name arrives, the label reads just "v".
  return (
    <SafeAreaView style={styles.root} testID="about-page">
      {defaultAppBar(l10n.about_us)}
      <View style={[styles.center, { marginTop: w(60) }]}>
        {uikt.imageLoad('assets/images/logo.png', ImageType.asset, w(140), w(140))}
        <Text style={[styles.name, { fontSize: w(34), marginTop: w(20) }]}>Quorvane</Text>
        <Text
          testID="about-version"
          style={[styles.secondary, { fontSize: w(26), marginTop: w(16) }]}
        >{`v${version}`}</Text>
      </View>
      <ScrollView style={[styles.card, { margin: w(30), borderRadius: w(20) }]}>
        {docs.length > 0
          ? docs.map((doc, i) => (
              <View key={i}>
                {i > 0 && <Divider />}
                <Row
                  testID={`about-doc-${i}`}
                  title={docValue(doc, 'name')}
                  onTap={() => openDocument(docValue(doc, 'name'), docValue(doc, 'url'))}
                />
              </View>
            ))
          : [
              <Row
                key="privacy"
                testID="about-privacy"
                title={l10n.privacy_policy}
                onTap={() => openDocument(l10n.privacy_policy, BuildSettings.privacyPolicyUrl)}
              />,
              <Row
                key="agreement"
                testID="about-agreement"
                title={l10n.user_agreement}
                onTap={() => openDocument(l10n.user_agreement, BuildSettings.userAgreementUrl)}
              />,
            ]}
      </ScrollView>
    </SafeAreaView>
  );
});

export const aboutRoute: RoutePage = {
  name: '/AboutPage',
  component: AboutPage as RoutePage['component'],
  binding: ownController(AboutController, () => new AboutController()),
};

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 on the card keeps it as tall as its
 * rows, and it still scrolls when they do not fit.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F7' },
  center: { alignItems: 'center' },
  name: { color: AppColors.titleColor, fontWeight: '700' },
  secondary: { color: AppColors.fontSecondary },
  card: { backgroundColor: '#FFFFFF', flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: AppColors.titleColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
