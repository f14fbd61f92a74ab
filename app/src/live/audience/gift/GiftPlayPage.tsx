/*
 * Draws the gifts received in a room as two layers that ignore touches: a banner of small bullets
 * and a full-screen SVGA animation. Both layers listen to the kit's currentGiftMessage on their
 * own, so one message takes two paths. In the banner it joins a short list, and each entry runs
 * its own timed animation. In the other layer it enters a GiftSvgaQueue, which loads and plays
 * movies through the player object built here. GiftEffects.urls is shared at module level and read
 * whenever the queue asks for its sources.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { AppImage } from '../../../widgets/image/AppImage';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import type { GiftDisplayController, GiftMessage, GiftUser } from '../../kits/GiftDisplayController';
import { GiftFileCache } from '../../kits/GiftFileCache';
import { decodeSvga, type SvgaMovie } from '../../kits/svga/SvgaMovie';
import { SvgaAnimationController } from '../../kits/svga/SvgaAnimationController';
import { SvgaImage } from '../../kits/svga/SvgaMovieView';
import {
  fetchCapped,
  GiftSvgaQueue,
  localGiftName,
  pushBullet,
  type Bullet,
  type SvgaPlayer,
  type SvgaSources,
} from './GiftAnimations';
import { ExString } from '../../../foundation/format/ExString';

/** The catalogue's effects the room may play, set when the room loads its gifts. */
export const GiftEffects = { urls: new Set<string>() };

function storageHost(): string {
  const cos = UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '';
  try {
    return cos === '' ? '' : new URL(cos).host;
  } catch {
    return '';
  }
}

/** The sender part of a bullet: avatar and the two lines. */
const SENDER_WIDTH = 140;

/**
 * A function and not a fixed object, so the effects and the storage host are looked up at each
 * call and a later change to either is seen.
 */
const sources = (): SvgaSources => ({ effects: GiftEffects.urls, storageHost: storageHost() });

/**
 * The empty-id check must come before the comparison with selfId: if both ids were empty, an
 * unknown user would otherwise be shown as the local one. A user without a name is shown by id.
 */
function userName(user: GiftUser | null, selfId: string): string {
  if (!user || user.userId === '') return '';
  if (user.userId === selfId) return localeStore.l10n.live_gift_me;
  return user.userName || user.userId;
}

/** One bullet: the sender fades in, then slides in from its own width to the left; the gift flies over; it fades out. */
export function GiftBulletAnimationWidget({ message, selfId }: { message: GiftMessage; selfId: string }) {
  // Runs from 0 to 1 over the 800 ms sender phase. At 400 ms it is 0.5: the sender is fully opaque
  // but still shifted by -140, and the second half brings the shift to 0. The lazy useState
  // initialiser keeps one Value across redraws.
  const [userIn] = useState(() => new Animated.Value(0));
  // The left edge of the 30-wide gift picture. At -54 it lies wholly outside the bullet, which
  // clips its content; at 150 it covers 150 to 180 of the bullet's 200.
  const [giftX] = useState(() => new Animated.Value(-54));
  const [end] = useState(() => new Animated.Value(0));
  // The timeline is 800 ms for the sender, 500 ms for the gift, a 3000 ms pause and a 1000 ms
  // fade, so the bullet is gone from view about 5300 ms after mounting. It stays mounted until the
  // list drops it.
  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    const ease = Easing.inOut(Easing.ease);
    // giftX drives `left`, a layout property that the native driver cannot animate, hence
    // useNativeDriver: false.
    Animated.sequence([
      // the two halves of the sender phase ease on their own: see the interpolations below
      Animated.timing(userIn, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: false }),
      Animated.timing(giftX, { toValue: 150, duration: 500, easing: ease, useNativeDriver: false }),
    ]).start(({ finished }) => {
      // Stopping the animation also calls this callback, with finished false. Without the check,
      // an unmount during the sequence would set the pause timer after the cleanup had already
      // tried to clear it.
      if (!finished) return;
      pause = setTimeout(
        () => Animated.timing(end, { toValue: 1, duration: 1000, easing: ease, useNativeDriver: false }).start(),
        3000,
      );
    });
    // During the 3000 ms pause no animation is running and just the timer is pending, so both the
    // timer and the values have to be stopped.
    return () => {
      if (pause) clearTimeout(pause);
      userIn.stopAnimation();
      giftX.stopAnimation();
      end.stopAnimation();
    };
  }, [userIn, giftX, end]);
  const gift = message.gift;
  const name = localGiftName(gift?.extInfo.giftName, gift?.giftName ?? '');
  const line = `${localeStore.l10n.live_sent} ${userName(message.receiver, selfId)} ${name} x ${message.giftCount}`;
  return (
    <Animated.View
      testID="gift-bullet"
      style={[
        styles.bullet,
        {
          opacity: end.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ translateY: end.interpolate({ inputRange: [0, 1], outputRange: [0, -40] }) }],
        },
      ]}
    >
      <Animated.View
        testID="gift-bullet-sender"
        style={[
          styles.sender,
          {
            opacity: userIn.interpolate({
              inputRange: [0, 0.5],
              outputRange: [0, 1],
              easing: Easing.inOut(Easing.ease),
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateX: userIn.interpolate({
                  inputRange: [0.5, 1],
                  outputRange: [-SENDER_WIDTH, 0],
                  easing: Easing.elastic(1),
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
        ]}
      >
        <NetworkImage
          uri={ExString.image(message.sender?.avatarUrl ?? '')}
          placeholder="assets/images/default_avatar.png"
          style={{ width: 40, height: 40, borderRadius: 20 }}
        />
        <View style={{ marginLeft: 3, maxWidth: 90 }}>
          <Text numberOfLines={1} style={styles.text}>
            {userName(message.sender, selfId)}
          </Text>
          <Text numberOfLines={1} style={[styles.text, { lineHeight: 10 }]}>
            {line}
          </Text>
        </View>
      </Animated.View>
      {gift?.imageUrl ? (
        <Animated.View style={{ position: 'absolute', top: 20, left: giftX }}>
          <AppImage stateBuilder={() => null} uri={gift.imageUrl} style={{ width: 30, height: 30 }} />
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/** The last three gifts at the left, newest at the top. */
const GiftGroupWidget = observer(function GiftGroupWidget({ kit }: { kit: GiftDisplayController }) {
  // Kept oldest first, as pushBullet returns it, and reversed for drawing.
  const [bullets, setBullets] = useState<readonly Bullet[]>([]);
  useEffect(() => {
    const on = (m: GiftMessage | null) => {
      // The updater form is needed because the listener is added once per kit and would otherwise
      // keep adding to the list it saw at that time.
      if (m) setBullets((before) => pushBullet(before, m));
    };
    kit.currentGiftMessage.addListener(on);
    return () => kit.currentGiftMessage.removeListener(on);
  }, [kit]);
  if (bullets.length === 0) return null;
  // The list is copied before reverse(), which changes an array in place. The key is the bullet's
  // id, so a bullet moved down by a newer one keeps its running animation: after a, b, c, a new d
  // draws d, c, b and unmounts a.
  return (
    <View testID="gift-banner" pointerEvents="none">
      {[...bullets].reverse().map((b) => (
        <GiftBulletAnimationWidget key={b.id} message={b.message} selfId={kit.self.userId} />
      ))}
    </View>
  );
});

/**
 * What the queue carries from load to play: a decoded movie and the address it came from.
 */
interface Movie {
  url: string;
  movie: SvgaMovie;
}

/** The full-screen animations, one after another; the layer hides after the last. */
function GiftSvgaPalyWidget({ kit }: { kit: GiftDisplayController }) {
  const [animationController] = useState(() => new SvgaAnimationController());
  const [visible, setVisible] = useState(false);
  const { width, height } = useWindowDimensions();
  // Builds one queue per kit. The queue decides what plays and when; the player below does the
  // loading, drawing and hiding for it.
  useEffect(() => {
    const player: SvgaPlayer<Movie> = {
      // The bytes come through GiftFileCache, with fetchCapped as the download it may use. A
      // failed download or a file that does not decode rejects this promise, and the queue then
      // moves on to the next gift.
      load: async (url) => ({ url, movie: decodeSvga(await GiftFileCache.bytes(url, (u) => fetchCapped(u))) }),
      play: (movie) => {
        // SvgaImage is mounted only while `visible` is true, so the layer has to be shown for the
        // movie to be seen. The returned promise tells the queue when the movie has ended and the
        // next may start.
        setVisible(true);
        return animationController.play(movie.movie);
      },
      hide: () => {
        animationController.clear();
        setVisible(false);
      },
    };
    const queue = new GiftSvgaQueue(player, sources);
    const on = (m: GiftMessage | null) => {
      if (m) queue.onGift(m);
    };
    kit.currentGiftMessage.addListener(on);
    // The listener goes first, so no gift can reach a queue that is being disposed; then the movie
    // on screen is cleared.
    return () => {
      kit.currentGiftMessage.removeListener(on);
      queue.dispose();
      animationController.clear();
    };
  }, [kit, animationController]);
  // A separate effect, because the animation controller outlives a change of kit. It stands after
  // the queue's effect, and cleanups run in that order on unmount, so clear() comes before
  // dispose().
  useEffect(() => () => animationController.dispose(), [animationController]);
  // This early return has to stay below all the hooks, which must run in the same order on each
  // draw.
  if (!visible) return null;
  return (
    <View
      testID="gift-svga"
      // an effect over the room: the gift's sender and name are already said by the banner
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
    >
      <SvgaImage controller={animationController} width={width} height={height} />
    </View>
  );
}

/** Both gift layers over the whole room screen. */
export function GiftPlayPage({ kit }: { kit: GiftDisplayController }) {
  // pointerEvents "none" lets touches through to the room underneath. The SVGA layer comes second
  // and is therefore drawn over the banner.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={{ position: 'absolute', left: 0, top: 120 }}>
        <GiftGroupWidget kit={kit} />
      </View>
      <GiftSvgaPalyWidget kit={kit} />
    </View>
  );
}

/**
 * These are fixed sizes that do not scale with the screen. The bullet's `overflow: 'hidden'` is
 * what keeps the gift picture out of sight before it flies in.
 */
const styles = StyleSheet.create({
  bullet: { width: 200, height: 60, paddingLeft: 12, paddingTop: 20, overflow: 'hidden' },
  sender: {
    width: SENDER_WIDTH,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  text: { color: '#FFFFFF', fontSize: 10 },
});
