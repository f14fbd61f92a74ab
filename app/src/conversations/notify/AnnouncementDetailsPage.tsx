/*
 * Shows one announcement as a card with its title, time, view count and HTML body. The page takes
 * the notice from an AnnouncementDetailsController in the registry, so that controller must be
 * registered before the page renders. The body goes through AnnouncementHtml, whose module-level
 * tables put in the page's own handling of images, line breaks and links. A tapped link ends in
 * openAnnouncementLink, which hands the address to the system and answers whether it was opened.
 */
import { LogUtil } from 'keel_core';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import RenderHtml, {
  defaultHTMLElementModels,
  HTMLContentModel,
  type CustomBlockRenderer,
  type MixedStyleRecord,
} from 'react-native-render-html';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { AnnouncementDetailsController } from './NoticeControllers';

/** Only web links open, in the browser; mail, relative and empty links do nothing. */
export async function openAnnouncementLink(href: string | undefined): Promise<boolean> {
  // The prefix "http" covers both http and https addresses. "mailto:a@b" and "/help" stop here,
  // before any parsing or system call.
  if (!href || !href.startsWith('http')) return false;
  // Whatever throws here, be it the parse or either Linking call, becomes a logged warning and
  // false, so callers may drop the promise. An address the system cannot open returns false
  // without a log line.
  try {
    const url = new URL(href).toString();
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    LogUtil.w(`announcement link not opened: ${String(error)}`);
    return false;
  }
}

/**
 * An image at its own size: native views have none until it has loaded, so its ratio is taken then.
 * A screen reader says its "alt" text, or that it is an image: never its address.
 */
function InlineImage({ src, alt }: { src: string; alt: string }) {
  // Undefined until onLoad, and the image is a 1 by 1 box meanwhile. An 800 by 400 picture then
  // gets ratio 2 and a maximum width of 800: in a 300 wide card it is drawn 300 by 150, and it is
  // never stretched beyond 800. A reported height of 0 is divided as 1, which keeps the ratio
  // finite.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  return (
    <Image
      testID="announcement-img"
      accessibilityLabel={alt.trim() || localeStore.l10n.im_photo}
      source={{ uri: src }}
      onLoad={(e) => setSize({ width: e.source.width, height: e.source.height })}
      style={
        size
          ? { width: '100%', maxWidth: size.width, aspectRatio: size.width / Math.max(size.height, 1) }
          : { width: 1, height: 1 }
      }
    />
  );
}

/**
 * Attributes can be missing from the tag, while InlineImage calls trim on alt, so both are made
 * strings before they are passed on.
 */
export const CustomImageExtension: CustomBlockRenderer = ({ tnode }) => (
  <InlineImage
    src={typeof tnode.attributes.src === 'string' ? tnode.attributes.src : ''}
    alt={typeof tnode.attributes.alt === 'string' ? tnode.attributes.alt : ''}
  />
);

/**
 * The gap is 15 units scaled by height: on a screen three quarters as tall as the design it is 15
 * * 0.75 = 11.25.
 */
export const CustomBrExtension: CustomBlockRenderer = () => (
  <View
    testID="announcement-br"
    style={{ width: '100%', height: (15 * ScreenAdapt.screenHeight) / ScreenAdapt.designHeight }}
  />
);

/**
 * These tables live outside the component so that RenderHtml gets the same objects at each render;
 * new ones would make it rebuild its engine. The zero margins take away the space the library puts
 * around paragraphs by default.
 */
const TAGS_STYLES: MixedStyleRecord = { p: { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 } };
/**
 * The br entry depends on MODELS below: a block renderer needs an element that the engine treats
 * as a block.
 */
const RENDERERS = { img: CustomImageExtension, br: CustomBrExtension };
// a line break is a block of its own: a fixed gap the width of the line, not a plain new line
const MODELS = { br: defaultHTMLElementModels.br.extend({ contentModel: HTMLContentModel.block }) };
/**
 * Replaces the library's own handling of a tapped link. The promise can be dropped because
 * openAnnouncementLink catches its own failures.
 */
const RENDERERS_PROPS = { a: { onPress: (_event: unknown, href: string) => void openAnnouncementLink(href) } };

/** The HTML of an announcement with the page's own image, line-break and link rules. */
export function AnnouncementHtml({ html }: { html: string }) {
  // InlineImage sizes itself by percentage, so a picture's width comes from the card and not from
  // this number.
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={width}
      source={{ html }}
      tagsStyles={TAGS_STYLES}
      renderers={RENDERERS}
      renderersProps={RENDERERS_PROPS}
      customHTMLElementModels={MODELS}
    />
  );
}

export const AnnouncementDetailsPage = observer(function AnnouncementDetailsPage() {
  const controller = controllers.find(AnnouncementDetailsController);
  // Read only so that this observer follows it. The controller writes a new view count into the
  // same notice object and then calls update(), so there is no new object to tell the change by.
  void controller.version;
  const l10n = useL10n();
  const notice = controller.messageEntity;
  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="announcement-page">
      <DefaultAppBar title={l10n.noticeDetailTitle} />
      <ScrollView contentContainerStyle={{ padding: ScreenAdapt.w(30) }}>
        <View style={[styles.card, { padding: ScreenAdapt.w(30), borderRadius: ScreenAdapt.w(16) }]}>
          <Text style={[styles.title, { fontSize: ScreenAdapt.sp(54), lineHeight: ScreenAdapt.sp(54) * 1.1 }]}>
            {notice.title}
          </Text>
          <View style={[styles.meta, { marginVertical: ScreenAdapt.w(20) }]}>
            <Text style={styles.time}>{notice.createTime}</Text>
            <View style={styles.flex} />
            <SvgAsset path="assets/svg/view.svg" width={ScreenAdapt.w(32)} height={ScreenAdapt.w(32)} />
            <Text testID="announcement-views" style={[styles.time, { marginLeft: 4 }]}>
              {notice.viewCount}
            </Text>
          </View>
          <View style={styles.divider} />
          <AnnouncementHtml html={notice.content} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Fixed sizes only; the scaled ones are set inline, where they are worked out at each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F6F6F6' },
  flex: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700', color: '#111111' },
  meta: { flexDirection: 'row', alignItems: 'center' },
  time: { color: '#999999', fontSize: 13 },
  divider: { height: 0.5, backgroundColor: '#EEEEEE', marginBottom: 12 },
});
