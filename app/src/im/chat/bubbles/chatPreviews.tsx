/*
 * Sends each kind of chat content to its own host: pictures to the dialog overlay, videos to the
 * navigator, other addresses to the platform's deep links. The methods return at once and keep no
 * state, and a failed outside opening ends in the log, not at the caller.
 */
import { LogUtil } from 'keel_core';
import { Image, Pressable, StyleSheet } from 'react-native';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { platform } from '../../../platform/PlatformPorts';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { isWebAddress } from './bubbleRules';

/**
 * Opening and closing share this tag, so a tap closes this dialog by name.
 */
const PREVIEW_TAG = 'chat-image-preview';

/** The chat's previews: a full-screen picture on the overlay, videos through the preview page, other files outside. */
export const ChatPreviews = {
  pushImage(urls: readonly string[]): void {
    // Only the first picture is shown; an empty list and an empty first address both stop here.
    const url = urls[0];
    if (!url) return;
    void DialogUtils.show({
      alignment: 'center',
      tag: PREVIEW_TAG,
      builder: () => (
        <Pressable testID="chat-image-preview" style={styles.full} onPress={() => void DialogUtils.close(PREVIEW_TAG)}>
          <Image source={{ uri: url }} resizeMode="contain" style={styles.full} />
        </Pressable>
      ),
    });
  },

  pushVideo(url: string, cover = ''): void {
    AppNavigator.push('/VideoPreviewPage', { url, cover }, { allowDuplicate: true });
  },

  /** Only web addresses leave the app. */
  openExternal(url: string): void {
    if (!isWebAddress(url)) {
      LogUtil.w(`not opened outside the app: ${url.slice(0, 40)}`);
      return;
    }
    platform()
      .deepLinks.openExternal(url)
      .catch((error: unknown) => LogUtil.w(`could not open ${url}: ${String(error)}`));
  },
};

const styles = StyleSheet.create({ full: { width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.9)' } });
