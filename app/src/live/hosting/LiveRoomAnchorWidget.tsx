import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { closeController, startController } from '../../foundation/base/Controller';
import { platform } from '../../platform/PlatformPorts';
import { LiveStatus } from '../engine/state/LiveState';
import { AnchorLivingWidget } from './AnchorLivingWidget';
import { AnchorVideoWidget } from './AnchorVideoWidget';
import { LiveCreatePage } from './LiveCreatePage';
import { LiveRoomAnchorController } from './LiveRoomAnchorController';
import { openLiveCreate } from './openLiveCreate';

/** "/LiveCreatePage": the host's page from the preview to the end of the broadcast. */
export const LiveRoomAnchorWidget = Object.assign(
  observer(function LiveRoomAnchorWidget({ c }: { c: LiveRoomAnchorController }) {
    const live = c.liveController;
    // the page is left only through the form's close or the end of the broadcast
    useEffect(() => platform().appLifecycle.onBackPress(() => true), []);
    const previewing = live.getViewState().liveStatus.value === LiveStatus.previewing;
    return (
      <View style={styles.page} testID="live-anchor-page">
        <AnchorVideoWidget controller={live} />
        {previewing ? (
          <KeyboardAvoidingView behavior="padding" style={StyleSheet.absoluteFill}>
            <LiveCreatePage controller={live} reservation={c.reservation} />
          </KeyboardAvoidingView>
        ) : (
          <AnchorLivingWidget controller={live} />
        )}
      </View>
    );
  }),
  {
    /** The publish menu's entry: camera and microphone allowed, then the page with the nearest reservation. */
    open: openLiveCreate,
  },
);

/** The route's page: it owns the page controller, closed when the route leaves the stack. */
export function LiveRoomAnchorPage({ route }: { route?: { params?: Record<string, unknown> } }) {
  const [c] = useState(() => new LiveRoomAnchorController(route?.params));
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  return <LiveRoomAnchorWidget c={c} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
