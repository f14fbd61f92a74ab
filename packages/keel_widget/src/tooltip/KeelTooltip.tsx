/*
 * Wraps a child so that a long press, or a caller's controller, opens a bubble with an arrow in a
 * modal layer. The controller holds the wanted state, and a listener turns its changes into `open`
 * or `close` on the session, which runs the phases and bumps a version that re-renders the
 * component. The content is laid out invisibly first; its size and the target's window position
 * then give the placement, and the bubble fades in. Without a content builder only the child and
 * its tap handler remain.
 */
import { guard } from 'keel_core';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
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
  /**
   * Without it there is no bubble and no long press, even when a controller is given.
   */
  contentBuilder?: (controller: TooltipController) => ReactNode;
  /** Of the bubble and its arrow. */
  backgroundColor?: string;
  arrowSize: Size;
  cornerRadius?: number;
  /**
   * Called as opening starts, before the bubble has been measured or is visible.
   */
  onShow?: () => void;
  /** The caller's own controller, to open or close the bubble from outside; else the tooltip keeps one. */
  controller?: TooltipController;
  /** A tap on the child that no tappable part inside it takes. */
  onTap?: () => void;
  delayLongPress?: number;
  testID?: string;
}

const FADE_MS = 300;

const LongPressOn = createContext<(() => void) | undefined>(undefined);

/**
 * For a tappable part inside a tooltip's child: its own touch would swallow the long press, so it
 * hands it on through this (undefined outside a tooltip with content).
 */
export function useTooltipLongPress(): (() => void) | undefined {
  return useContext(LongPressOn);
}

/** A black bubble with an arrow next to a long-pressed component, above everything, kept on screen. */
export function KeelTooltip({
  child,
  contentBuilder,
  backgroundColor = '#000000',
  arrowSize,
  cornerRadius = 8,
  onShow,
  controller: given,
  onTap,
  delayLongPress,
  testID = 'keel-tooltip',
}: KeelTooltipProps) {
  const [own] = useState(() => new TooltipController());
  const controller = given ?? own;
  const [opacity] = useState(() => new Animated.Value(0));
  // The session decides when to fade, this callback how. A fade-in restarts from 0; a fade-out
  // starts from the current opacity, so closing halfway through a fade-in does not jump to full
  // first.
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
  // The session is changed in place, so its identity says nothing about a change; the growing
  // version number is the snapshot that triggers the render.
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
  // This return has to stay below the hooks: `contentBuilder` may come or go between renders, and
  // the hooks must run in the same order each time.
  if (!contentBuilder)
    return onTap ? (
      <Pressable testID={testID} onPress={onTap}>
        {child}
      </Pressable>
    ) : (
      <>{child}</>
    );

  const toggle = () => controller.toggle();
  // The two measurements arrive through separate callbacks, so either may be missing for a while;
  // until both are there, no bubble is placed.
  const placement =
    target && bubble ? placeTooltip({ target, bubble, arrow: arrowSize, screen, keyboardInset }) : undefined;
  // The same element is used for measuring and for display, so the measured size already includes
  // the padding and the width limit, for example 374 on a 390 wide screen.
  const content = (
    <View
      style={{
        maxWidth: screen.width - 16,
        backgroundColor,
        borderRadius: cornerRadius,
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

  // The modal stays mounted through `closing`, which keeps the bubble visible until its fade-out
  // ends. The measuring view and the placed bubble exclude each other, so the content is mounted
  // anew when the phase becomes `open`, and state inside it does not carry over.
  return (
    <>
      <Pressable
        ref={(view) => session.attachTarget(view)}
        testID={testID}
        onPress={onTap}
        onLongPress={toggle}
        delayLongPress={delayLongPress}
        collapsable={false}
      >
        <LongPressOn.Provider value={toggle}>{child}</LongPressOn.Provider>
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
                <TrianglePainter color={backgroundColor} width={arrowSize.width} height={arrowSize.height} />
              </View>
            </Animated.View>
          )}
        </Modal>
      )}
    </>
  );
}
