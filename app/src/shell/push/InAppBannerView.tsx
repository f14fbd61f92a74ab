/*
 * Draws the notifier's current in-app banner as a card that slides down from above the screen's
 * top edge. The host observes `InAppNotifier.instance.current`, mounts one slot for each entry id,
 * and the slot picks a card by the entry's kind. A swipe and a tap both end in
 * `InAppNotifier.instance.close(entry.id)`. No queue and no closing timer live in these views:
 * what shows next follows from the notifier's `current` changing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { LiveAvatarPulse } from '../../widgets/display/LiveAvatarPulse';
import { PubView } from '../../widgets/pub-view/PubView';
import { appAsset } from '../../widgets/image/appAssets';
import type { PushBannerPayload } from '../../foundation/push/BannerRules';
import { InAppNotifier, type QueuedBanner } from '../../foundation/push/InAppNotifier';
import { ExString } from '../../foundation/format/ExString';

const SLIDE_MS = 1000;
/**
 * An upward swipe must travel more than this to close the banner; a sideways one needs more than
 * twice as much, 48.
 */
const SWIPE_PX = 24;

interface CardProps {
  banner: PushBannerPayload;
  onPress: () => void;
}

/**
 * Called while rendering, so these sizes are worked out per render; the numbers in the StyleSheet
 * below are plain and unscaled.
 */
const w = (units: number) => ScreenAdapt.w(units);

/**
 * Sits inside a card that is itself pressable with the same handler. The innermost Pressable takes
 * the touch, so a tap here runs `onPress` once, not twice.
 */
function ViewButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="banner-view" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{localeStore.l10n.view}</Text>
    </Pressable>
  );
}

/** The small grey bar centred at the card's foot. */
function HandleBar() {
  // `left: '50%'` puts the bar's left edge on the centre line, and the margin of minus half its
  // width (34 of 68) pulls it back to the middle. Change both numbers together.
  return (
    <View
      testID="banner-handle"
      style={[styles.handle, { width: w(68), height: w(6), borderRadius: w(3), bottom: w(10), marginLeft: -w(34) }]}
    />
  );
}

/** The coin-kind banner card: avatar, text and the view button. */
export function CoinStyleCard({ banner, onPress }: CardProps) {
  // The bottom padding replaces the card's own 12 to make room for the handle, which fills the
  // band from w(10) to w(16) above the foot.
  return (
    <Pressable testID="banner-coin" onPress={onPress} style={[styles.card, { paddingBottom: w(34) }]}>
      {PubView.buildAvatar(ExString.image(banner.avatar), w(90))}
      <Text numberOfLines={2} style={[styles.content, styles.coinText]}>
        {banner.content}
      </Text>
      <ViewButton onPress={onPress} />
      <HandleBar />
    </Pressable>
  );
}

/** The card-kind banner: a picture of the app's assets, a title when it has one, and one line; nothing to tap. */
function PlainCard({ card }: { card: { image?: string; title?: string; text: string } }) {
  // A missing or empty name gives no picture, and the text then starts at the card's left padding.
  const image = card.image ? appAsset(card.image) : undefined;
  return (
    <View testID="banner-card" style={styles.card}>
      {image !== undefined && <Image source={image} style={{ width: w(40), height: w(40), marginRight: w(16) }} />}
      <View style={{ flex: 1 }}>
        {card.title ? (
          <Text style={{ fontSize: w(28), fontWeight: '600', color: AppColors.fontMain }}>{card.title}</Text>
        ) : null}
        <Text style={{ fontSize: w(28), color: AppColors.fontMain }}>{card.text}</Text>
      </View>
    </View>
  );
}

/** The live-kind banner card: the pulsing avatar with its live badge, the text, "Live Now" and the view button. */
export function LiveStyleCard({ banner, onPress }: CardProps) {
  const l10n = localeStore.l10n;
  // The bare View around the avatar gives the absolutely placed badge its frame; without it the
  // badge would be placed against the whole card.
  return (
    <Pressable testID="banner-live" onPress={onPress} style={[styles.card, { paddingBottom: w(34) }]}>
      <View>
        <LiveAvatarPulse imageUrl={banner.avatar} size={w(90)} />
        <Text style={styles.badge}>{l10n.living}</Text>
      </View>
      <View style={styles.content}>
        <Text numberOfLines={2} style={styles.contentText}>
          {banner.content}
        </Text>
        <Text style={styles.liveNow}>{l10n.liveNow}</Text>
      </View>
      <ViewButton onPress={onPress} />
      <HandleBar />
    </Pressable>
  );
}

/**
 * Holds one entry from mount to unmount; the host's key guarantees that `entry.id` never changes
 * under it.
 */
function BannerSlot({ entry }: { entry: QueuedBanner }) {
  const insets = useSafeAreaInsets();
  // The state initialiser runs once, so re-renders keep the same animated value. A new value on
  // each render would throw the card back to -200.
  const [offset] = useState(() => new Animated.Value(-200));
  // `offset` never changes, so the slide runs once per mount. It moves `translateY` because the
  // native driver cannot animate layout properties such as `top`.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver: true,
    }).start();
  }, [offset]);
  const close = () => InAppNotifier.instance.close(entry.id);
  // Kept across re-renders so that a gesture in progress is not handed to a new responder halfway.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after 8 px of movement on either axis; smaller movements stay with
        // the Pressables and count as taps.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 || Math.abs(g.dx) > 8,
        onPanResponderRelease: (_e, g) => {
          // Judged on release, by total travel: dy of -30 closes, dy of +60 does not, dx of 40
          // does not, dx of 49 or -49 does. The card does not follow the finger meanwhile.
          if (g.dy < -SWIPE_PX || Math.abs(g.dx) > SWIPE_PX * 2) InAppNotifier.instance.close(entry.id);
        },
      }),
    [entry.id],
  );
  // Right for the coin and live kinds only; the card branch below casts the same payload to its
  // own shape and leaves this one unused.
  const banner = entry.content.payload as PushBannerPayload;
  // the banner closes before the tap opens anything, so it never covers the page it opens
  const onGetClick = () => {
    close();
    // `onTap` is optional: a banner without one simply closes.
    banner.onTap?.();
  };
  // The transform adds to `top`: with a top inset of 47 the slot rests at 57 and starts at -143.
  return (
    <Animated.View
      testID="in-app-banner"
      {...swipe.panHandlers}
      style={[styles.slot, { top: insets.top + 10, transform: [{ translateY: offset }] }]}
    >
      {entry.content.kind === 'card' ? (
        <PlainCard card={entry.content.payload as { image?: string; title?: string; text: string }} />
      ) : entry.content.kind === 'live' ? (
        <LiveStyleCard banner={banner} onPress={onGetClick} />
      ) : (
        <CoinStyleCard banner={banner} onPress={onGetClick} />
      )}
    </Animated.View>
  );
}

/** The banner on screen, if any; the next one shows after it closed. */
export const InAppBannerHost = observer(function InAppBannerHost() {
  const entry = InAppNotifier.instance.current;
  // The slot draws whatever is neither card nor live as a coin card, so this list keeps other
  // kinds away from it. A new kind needs an entry here and a branch there.
  if (!entry || !['coin', 'live', 'card'].includes(entry.content.kind)) return null;
  // The key remounts the slot for each new entry, which resets the offset and plays the slide
  // again; without it the next banner would appear already in place.
  return <BannerSlot key={entry.id} entry={entry} />;
});

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 10, right: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  content: { flex: 1, marginHorizontal: 10 },
  contentText: { color: AppColors.fontMain, fontSize: 14, fontWeight: '500' },
  coinText: { color: AppColors.fontMain, fontSize: 14, fontWeight: '600' },
  handle: { position: 'absolute', left: '50%', backgroundColor: '#D8D8D8' },
  badge: {
    position: 'absolute',
    bottom: -6,
    alignSelf: 'center',
    fontSize: 9,
    color: '#FFFFFF',
    backgroundColor: '#FE2C55',
    borderRadius: 6,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  liveNow: { color: '#999999', fontSize: 12, marginTop: 2 },
  button: { backgroundColor: '#E8F0FF', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  buttonText: { color: AppColors.primary, fontSize: 12 },
});
