/*
 * Stacks three layers in one root view, where later siblings draw above earlier ones: the page,
 * the entries from overlayStore, then the dialogs. As an observer it redraws when the entry list
 * is replaced. The full-screen entry layer uses "box-none", so touches that miss an entry reach
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DialogOverlayView } from '../dialog/DialogOverlayView';
import { overlayStore } from './OverlayStore';

/** The app's page with the loose overlay entries and the dialog layer drawn above it. */
export const OverlayHost = observer(function OverlayHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      {children ?? <View style={styles.surface} />}
      {overlayStore.entries.length > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {overlayStore.entries.map((entry) => (
            <Fragment key={entry.key}>{entry.render()}</Fragment>
          ))}
        </View>
      )}
      <DialogOverlayView />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  surface: { flex: 1, backgroundColor: '#FFFFFF' },
});
