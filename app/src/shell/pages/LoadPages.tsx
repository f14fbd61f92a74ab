import { KeelLoad, KeelLoadPage, type LoadParams } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { BundledPicture } from '../../widgets/image/BundledPicture';
import { useBundledPicture } from '../../widgets/image/startPictures';
import { ExtString } from '../../foundation/format/ExtString';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

/** The fixed height a state page is given through its "height" parameter, if any. */
export function pageHeight(params: LoadParams | undefined): number | undefined {
  const value = params?.height;
  if (value === undefined || value === null) return undefined;
  return ExtString.toDouble(String(value));
}

/** A state page of one picture; a tap retries. */
export class LoadCustom extends KeelLoadPage {
  constructor(
    readonly image: string,
    /** What a screen reader says for the page; read at each build, so it follows the language. */
    readonly spoken: () => string,
  ) {
    super();
  }

  build() {
    return <StatePage page={this} params={this.params} onRetry={this.onRetry} />;
  }
}

/**
 * An observer, so a page already on screen follows a change of language: the list that holds it
 * does not render again for that.
 */
const StatePage = observer(function StatePage(props: {
  page: LoadCustom;
  params: LoadParams | undefined;
  onRetry: KeelLoadPage['onRetry'];
}) {
  const { params, onRetry } = props;
  return (
    <Pressable
      testID="load-custom"
      accessibilityRole={onRetry ? 'button' : undefined}
      accessibilityLabel={props.page.spoken()}
      onPress={onRetry ? () => onRetry(params) : undefined}
      style={{ height: pageHeight(params), flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <StatePicture path={props.page.image} />
    </Pressable>
  );
});

function StatePicture({ path }: { path: string }) {
  const size = { width: ScreenAdapt.w(120), height: ScreenAdapt.w(120) };
  return <BundledPicture testID="load-picture" source={useBundledPicture(path)} style={size} />;
}

/** The loading state page: a spinner and a message. */
export class LoadLoading extends KeelLoadPage {
  constructor(readonly message?: string) {
    super();
  }

  build() {
    const hidePadding = this.params?.hidePadding === '1';
    return (
      <View
        testID="load-loading"
        style={{
          height: pageHeight(this.params),
          paddingVertical: hidePadding ? 0 : 50,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ActivityIndicator size="small" color="#D9D9D9" style={{ transform: [{ scale: 14 / 10 }] }} />
        <View style={{ height: 20 }} />
        <Text style={{ fontSize: 14, color: '#D9D9D9', textAlign: 'center' }}>
          {this.message ?? localeStore.l10n.loading}
        </Text>
      </View>
    );
  }
}

/** A new set of default state pages for each `KeelLoad` that asks. */
export function defaultLoadPages(): Record<string, KeelLoadPage> {
  return {
    empty: new LoadCustom('assets/images/bg_load_empty.png', () => localeStore.l10n.no_content_yet),
    netError: new LoadCustom('assets/images/bg_load_net.png', () => localeStore.l10n.a11y_load_net_error),
    error: new LoadCustom('assets/images/bg_load_error.png', () => localeStore.l10n.a11y_load_error),
    loading: new LoadLoading(),
  };
}

export function installDefaultLoadPages(): void {
  KeelLoad.defaultPages = defaultLoadPages;
}
