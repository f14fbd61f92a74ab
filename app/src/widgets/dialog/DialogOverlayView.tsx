import { guard } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { routeStack } from '../../foundation/base/RouteStack';
import { addRouteObserver } from '../../foundation/routes/navigatorObservers';
import { BackdropBlur } from '../../platform/backdrop-blur/BackdropBlur';
import { platform } from '../../platform/PlatformPorts';
import { DEFAULT_MASK, dialogOverlay, type DialogAlignment } from './DialogOverlay';
import { localeStore } from '../../foundation/l10n/LocaleStore';

/** How the loading overlay draws its message; the root app may hand over its own. */
export const loadingView: { builder: (message: string) => ReactNode } = {
  builder: (message) => (
    <View style={styles.loadingBox}>
      <ActivityIndicator color="#D9D9D9" size="large" />
      {message !== '' && <Text style={styles.loadingText}>{message}</Text>}
    </View>
  ),
};

const justify: Record<DialogAlignment, 'center' | 'flex-start' | 'flex-end'> = {
  center: 'center',
  top: 'flex-start',
  bottom: 'flex-end',
};

function useBackKey() {
  useEffect(() => {
    const stopBack = platform().appLifecycle.onBackPress(() => dialogOverlay.handleBack());
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = guard('overlay escape key', (event: KeyboardEvent) => {
        if (event.key === 'Escape' && dialogOverlay.handleBack()) event.preventDefault();
      });
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      stopBack();
      removeKey?.();
    };
  }, []);
}

function DialogLayer({ dialog }: { dialog: (typeof dialogOverlay.visibleDialogs)[number] }) {
  return (
    <View style={[StyleSheet.absoluteFill, { justifyContent: justify[dialog.alignment] }]} testID="overlay-dialog">
      {dialog.maskBlur !== undefined && (
        <BackdropBlur
          sigma={dialog.maskBlur}
          tint={dialog.maskColor}
          style={StyleSheet.absoluteFill}
          testID={`overlay-blur-${dialog.tag ?? dialog.id}`}
        />
      )}
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dialog.maskBlur === undefined ? dialog.maskColor : 'transparent' },
        ]}
        onPress={() => dialogOverlay.tapMask(dialog.id)}
        accessibilityLabel={localeStore.l10n.a11y_dismiss}
        testID={`overlay-mask-${dialog.tag ?? dialog.id}`}
      />
      <View style={styles.dialogBody} pointerEvents="box-none">
        {dialog.builder()}
      </View>
    </View>
  );
}

/**
 * Draws the dialogs in the order they opened with the loading overlay among them: above the
 * dialogs that were open before it, below one that opened while it showed (such as the
 * session-expired dialog asked for by the request behind the overlay), so that one can be
 * answered. The toast is on top.
 */
export const DialogOverlayView = observer(function DialogOverlayView() {
  useBackKey();
  useRouteFollowing();
  const dialogs = dialogOverlay.visibleDialogs;
  const loading = dialogOverlay.loading;
  const toast = dialogOverlay.toast;
  const below = loading ? dialogs.filter((d) => d.id < loading.id) : dialogs;
  const above = loading ? dialogs.filter((d) => d.id > loading.id) : [];
  return (
    <>
      {below.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
      {loading && (
        <View
          style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: DEFAULT_MASK }]}
          testID="overlay-loading"
        >
          {/* swallows taps: the page below takes none while loading shows */}
          <Pressable style={StyleSheet.absoluteFill} onPress={() => undefined} accessible={false} />
          {loadingView.builder(loading.message)}
        </View>
      )}
      {above.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
      {toast && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID="overlay-toast">
          <View style={styles.toastBox}>
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialogBody: { alignItems: 'center' },
  loadingBox: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  loadingText: { marginTop: 20, fontSize: 14, color: '#D9D9D9', textAlign: 'center' },
  toastBox: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});

/** While the overlay is drawn it follows the visible page of the root stack, and a page's dialogs leave with it. */
function useRouteFollowing(): void {
  useEffect(() => {
    const removeObserver = addRouteObserver({
      didChange: (_previous, current) => dialogOverlay.setCurrentRoute(routeStack.topKey ?? current?.key),
    });
    const removeListener = routeStack.onRemoved((key) => dialogOverlay.closeRoute(key));
    return () => {
      removeObserver();
      removeListener();
    };
  }, []);
}
