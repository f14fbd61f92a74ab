/*
 * Shows an offered update as a dialog and sends the user to its download address.
 * `openVersionDialog` puts the page on the overlay under the version tag, and the page's buttons
 * close it through the same tag, which completes the promise the opener returned. A forced update
 * has no close button and stays open after its update button is pressed. `installVersionDialog`
 * hands the opener to the version check, so it has to run before a prompt is due.
 */
import { Image } from 'expo-image';
import { LogUtil } from 'keel_core';
import { ButtonType, KeelButton } from 'keel_widget';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppVersionEntity } from '../../entity/config/AppVersionEntity';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { platform } from '../../platform/PlatformPorts';
import { DialogManager } from '../../widgets/dialog/DialogManager';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { versionNeeds } from '../../foundation/device/VersionCheck';

const w = (units: number) => ScreenAdapt.w(units);

/**
 * Starts the opening without waiting for it. A rejected promise ends as a warning in the log, so a
 * bad address neither disturbs the dialog nor becomes an unhandled rejection.
 */
function openDownload(version: AppVersionEntity): void {
  void platform()
    .deepLinks.openExternal(version.downUrl)
    .catch((error: unknown) => LogUtil.w(`download link not opened: ${String(error)}`));
}

/** The update dialog: the new version, its notes, and close (optional update only) and update. */
export function VersionPage({ version }: { version: AppVersionEntity }) {
  const l10n = useL10n();
  const forced = version.isForcedUpdate;
  // Shared look of both buttons; it is spread first, so props written after it would win over it.
  const button = {
    type: ButtonType.filled,
    height: w(90),
    radius: w(45),
    fontSize: w(26),
    fontWeight: '600' as const,
    backgroundColor: AppColors.userGuide,
  };
  return (
    <View
      style={[
        styles.frame,
        {
          marginHorizontal: w(60),
          minHeight: w(600),
          maxHeight: w(860),
          paddingHorizontal: w(30),
          paddingVertical: w(40),
        },
      ]}
      testID="version-dialog"
    >
      <Image
        testID="version-background"
        source={appAsset('assets/images/user_guide_bg.png')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
      />
      <Text style={[styles.title, { fontSize: w(40) }]}>{l10n.update_new(version.version)}</Text>
      <ScrollView style={[styles.notes, { marginVertical: w(30) }]}>
        <Text style={{ color: '#666666', fontSize: w(30), lineHeight: w(45) }}>{version.content}</Text>
      </ScrollView>
      <View style={styles.row}>
        {forced ? null : (
          <>
            <View style={styles.cell}>
              <KeelButton
                {...button}
                text={l10n.close}
                testID="version-close"
                onTap={() => void DialogUtils.close(DialogManager.versionTag)}
              />
            </View>
            <View style={{ width: w(20) }} />
          </>
        )}
        <View style={styles.cell}>
          <KeelButton
            {...button}
            text={l10n.update_immediately}
            testID="version-update"
            onTap={() => {
              // An optional update closes the dialog before opening the address. A forced one
              // skips the close, so the user who comes back still faces the dialog and can tap
              // again.
              if (!forced) void DialogUtils.close(DialogManager.versionTag);
              openDownload(version);
            }}
          />
        </View>
      </View>
    </View>
  );
}

/** The version check opens this page as its dialog; start-up installs it. */
/** Opens the update dialog for the record; completes when it closes. */
export function openVersionDialog(version: AppVersionEntity): Promise<void> {
  // Back and mask presses are blocked for optional updates too, so what sets them apart is the
  // close button on the page.
  return DialogUtils.show({
    tag: DialogManager.versionTag,
    clickMaskDismiss: false,
    backType: 'block',
    // The builder holds on to `version`, so the dialog keeps showing the record it was opened
    // with.
    builder: () => <VersionPage version={version} />,
  });
}

/** Tests: the dialog itself, without the lazy load. */
export function installVersionDialog(): void {
  // The opener is passed directly, so a prompt needs no dynamic import and a failed load cannot
  // occur here.
  versionNeeds.fill({ openDialog: openVersionDialog });
}

/**
 * The notes grow and shrink between title and buttons: when long text reaches the card's maximum
 * height, the notes scroll and the buttons stay in view.
 */
const styles = StyleSheet.create({
  // the background picture draws the card's own rounded corners
  frame: { justifyContent: 'space-evenly', overflow: 'hidden' },
  title: { color: AppColors.userGuide, fontWeight: '600', textAlign: 'center' },
  notes: { flexGrow: 1, flexShrink: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
