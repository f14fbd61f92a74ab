import { guard } from 'keel_core';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Pressable,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';
import { TrianglePainter } from '../widgets/TrianglePainter';
import { placeTooltip, TOOLTIP_PADDING, type Size } from './tooltipPlacement';
import { TooltipController } from './TooltipController';
import { TooltipSession } from './TooltipSession';

export interface KeelTooltipProps {
  child: ReactNode;
  contentBuilder?: (controller: TooltipController) => ReactNode;
  arrowSize: Size;
  onShow?: () => void;
  testID?: string;
}

const FADE_MS = 300;

/** A black bubble with an arrow next to a long-pressed component, above everything, kept on screen. */
export function KeelTooltip({ child, contentBuilder, arrowSize, onShow, testID = 'keel-tooltip' }: KeelTooltipProps) {
  const [controller] = useState(() => new TooltipController());
  const [opacity] = useState(() => new Animated.Value(0));
  const [session] = useState(
    () =>
      new TooltipSession((to, done) => {
        if (to === 1) opacity.setValue(0);
        Animated.timing(opacity, {
          toValue: to,
          duration: FADE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(guard('tooltip fade', () => done()));
      }),
  );
  useSyncExternalStore(session.subscribe, session.getVersion);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const screen = useWindowDimensions();

  useEffect(() => {
    session.setOnShow(onShow);
  }, [session, onShow]);

  useEffect(() => {
    const shown = Keyboard.addListener(
      'keyboardDidShow',
      guard('tooltip keyboard shown', (e: KeyboardEvent) => setKeyboardInset(e.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener(
      'keyboardDidHide',
      guard('tooltip keyboard hidden', () => setKeyboardInset(0)),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.isShowing) session.open();
        else session.close();
      }),
    [controller, session],
  );

  const { phase, target, bubble } = session;
  if (!contentBuilder) return <>{child}</>;

  const placement =
    target && bubble ? placeTooltip({ target, bubble, arrow: arrowSize, screen, keyboardInset }) : undefined;
  const content = (
    <View
      style={{
        maxWidth: screen.width - 16,
        backgroundColor: '#000000',
        borderRadius: 8,
        padding: TOOLTIP_PADDING,
        shadowColor: '#000000',
        shadowOpacity: 0.1,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 0 },
      }}
    >
      {contentBuilder(controller)}
    </View>
  );

  return (
    <>
      <Pressable
        ref={(view) => session.attachTarget(view)}
        testID={testID}
        onLongPress={() => controller.toggle()}
        collapsable={false}
      >
        {child}
      </Pressable>
      {phase !== 'closed' && (
        <Modal
          testID={`${testID}-layer`}
          transparent
          visible
          animationType="none"
          onRequestClose={() => controller.dismiss()}
          statusBarTranslucent
        >
          {phase === 'measuring' && (
            <View
              testID={`${testID}-measure`}
              style={{ position: 'absolute', opacity: 0, left: 0, top: 0 }}
              onLayout={(e) =>
                session.measured({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
              }
            >
              {content}
            </View>
          )}
          {placement && phase !== 'measuring' && (
            <Animated.View style={{ flex: 1, opacity }}>
              <Pressable
                testID={`${testID}-barrier`}
                style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
                onPress={() => controller.dismiss()}
              />
              <View
                testID={`${testID}-bubble`}
                style={{ position: 'absolute', left: placement.bubbleRect.x, top: placement.bubbleRect.y }}
              >
                {content}
              </View>
              <View
                testID={`${testID}-arrow`}
                pointerEvents="none"
                style={{
                  position: 'absolute',
                  left: placement.arrowRect.x,
                  top: placement.arrowRect.y,
                  width: arrowSize.width,
                  height: arrowSize.height,
                  transform: placement.arrowUp ? [{ rotate: '180deg' }] : [],
                }}
              >
                <TrianglePainter color="#000000" width={arrowSize.width} height={arrowSize.height} />
              </View>
            </Animated.View>
          )}
        </Modal>
      )}
    </>
  );
}
