import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import { AppImage } from '../../../widgets/image/AppImage';
import type { BarrageDisplayController, BarrageItem, BarrageSendController } from '../../kits/BarrageDisplayController';
import { buildEmojiText } from '../../kits/BarrageEmojiText';
import { showUserCard } from '../user/showUserCard';
import { barrageKind, giftLine, textLine } from './barrageLines';

const GIFT_COLOURS = ['#3074FD', '#3CCFA5', '#FF8607', '#F7AF97', '#FF8BB7', '#FC6091', '#FCAF41'];
const COUNT_BLUE = '#8FD3FF';
const w = ScreenAdapt.w;

/** How the screens' barrage lists draw each item. */
export class BarrageItemBuilder {
  constructor(
    readonly selfUserId: string,
    readonly roomId: string,
    readonly isViewer: boolean,
  ) {}

  buildWidget(item: BarrageItem) {
    return barrageKind(item) === 'gift' ? (
      <BarrageGiftWidget item={item} builder={this} />
    ) : (
      <BarrageTextWidget item={item} builder={this} />
    );
  }
}

function FanBadge() {
  return (
    <View testID="barrage-fans" style={styles.badge}>
      <Text style={{ color: '#FFFFFF', fontSize: 8 }}>{localeStore.l10n.barrage_fans}</Text>
    </View>
  );
}

function BarrageTextWidget({ item, builder }: { item: BarrageItem; builder: BarrageItemBuilder }) {
  const l10n = localeStore.l10n;
  if (barrageKind(item) === 'welcome') {
    return (
      <View testID="barrage-chip" style={styles.chip}>
        <Text testID="barrage-line" style={{ color: COUNT_BLUE, fontSize: 12 }}>
          {item.content}
        </Text>
      </View>
    );
  }
  const { text, fan } = textLine(item.content, l10n.enterRoom);
  return (
    <View testID="barrage-chip" style={[styles.chip, styles.rowChip]}>
      {fan ? <FanBadge /> : null}
      <Text testID="barrage-line" style={{ fontSize: 13, flexShrink: 1 }}>
        <Text style={{ color: COUNT_BLUE }} onPress={() => showUserCard(item.userId, builder.roomId, builder.isViewer)}>
          {` ${item.userName || item.userId} : `}
        </Text>
        <Text style={{ color: '#F5F5F5' }}>{buildEmojiText(text, 15)}</Text>
      </Text>
    </View>
  );
}

function BarrageGiftWidget({ item, builder }: { item: BarrageItem; builder: BarrageItemBuilder }) {
  const l10n = localeStore.l10n;
  const g = giftLine(item, builder.selfUserId, l10n.live_gift_me);
  // a colour of its own per line
  const [colour] = useState(() => GIFT_COLOURS[Math.floor(Math.random() * GIFT_COLOURS.length)]);
  return (
    // the same dark chip as a text line: a pink one left the pink and red gift names unreadable
    <View testID="barrage-chip" style={[styles.chip, styles.rowChip]}>
      {g.fan ? <FanBadge /> : null}
      <Text testID="barrage-line" style={{ fontSize: 13, color: '#FFFFFF', flexShrink: 1 }}>
        <Text onPress={() => showUserCard(item.userId, builder.roomId, builder.isViewer)}>{` ${g.name} `}</Text>
        <Text>{` ${l10n.live_sent} `}</Text>
        {g.giftName !== '' ? <Text style={{ color: colour }}>{` ${g.giftName} `}</Text> : null}
        {g.image !== '' ? (
          <AppImage
            testID="barrage-gift-image"
            stateBuilder={() => null}
            uri={g.image}
            contentFit="cover"
            style={{ width: 20, height: 20 }}
          />
        ) : null}
        <Text style={{ color: COUNT_BLUE }}>{`x${g.count}`}</Text>
      </Text>
    </View>
  );
}

/** How near the end a list counts as read to its end. */
const NEAR_END = 24;
/** How long scroll reports after a scroll of the list's own are not taken for the reader's. */
const OWN_SCROLL_MS = 600;

/**
 * The room's barrage list: the kit's items through the builder, newest at the bottom. It follows
 * new lines while the reader is at the end; a reader who scrolled up is shown the unread label,
 * whose tap goes back to the newest line.
 */
export const BarrageList = observer(function BarrageList({
  display,
  builder,
  unreadLabel,
}: {
  display: BarrageDisplayController;
  builder: BarrageItemBuilder;
  unreadLabel: string;
}) {
  const items = display.items.value as BarrageItem[];
  const list = useRef<FlatList<BarrageItem>>(null);
  const atEnd = useRef(true);
  const ownScrollUntil = useRef(0);
  const [unread, setUnread] = useState(false);
  const toEnd = () => {
    ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
    atEnd.current = true;
    list.current?.scrollToEnd({ animated: true });
  };
  // the newest line, not the count: the kit keeps the last lines only, so the count stops growing
  const newest = items.at(-1);
  useEffect(() => {
    if (newest === undefined) return;
    if (atEnd.current) toEnd();
    else setUnread(true);
  }, [newest]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const end = contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END;
    if (end) {
      atEnd.current = true;
      setUnread(false);
    } else if (Date.now() > ownScrollUntil.current) atEnd.current = false;
  };
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        ref={list}
        testID="barrage-list"
        data={items}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => builder.buildWidget(item)}
        contentContainerStyle={{ justifyContent: 'flex-end', flexGrow: 1 }}
        onScroll={onScroll}
        scrollEventThrottle={100}
      />
      {unread ? (
        <Pressable
          testID="barrage-unread"
          onPress={() => {
            setUnread(false);
            toEnd();
          }}
          style={styles.unread}
        >
          <Text style={{ color: AppColors.primary, fontSize: 12 }}>{unreadLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The barrage input: one line, sent as the room's text message and shown at once. */
export function BarrageInput({
  send,
  display,
  selfId,
  selfName,
}: {
  send: BarrageSendController;
  display: BarrageDisplayController | undefined;
  selfId: string;
  selfName: string;
}) {
  const [text, setText] = useState('');
  const submit = () => {
    const line = text.trim();
    if (line === '') return;
    setText('');
    void send.sendText(line).then((ok) => {
      if (ok)
        display?.insertMessage({
          content: JSON.stringify({ content: line }),
          userId: selfId,
          userName: selfName,
          userAvatar: '',
          userLevel: '66',
          extInfo: {},
        });
    });
  };
  return (
    <TextInput
      testID="barrage-input"
      value={text}
      onChangeText={setText}
      onSubmitEditing={submit}
      returnKeyType="send"
      placeholder={localeStore.l10n.post_hint}
      placeholderTextColor="rgba(255,255,255,0.6)"
      maxLength={100}
      style={styles.input}
    />
  );
}

/** The five like pictures, one picked at random with equal chances for each floating like. */
// named in full, so the asset check sees each file in use
export const LIKES = [
  'assets/images/live_like1.png',
  'assets/images/live_like2.png',
  'assets/images/live_like3.png',
  'assets/images/live_like4.png',
  'assets/images/live_like5.png',
];

/** One floating like where the viewer double-tapped. */
export function LikeAnimationWidget({ x, y, onDone }: { x: number; y: number; onDone: () => void }) {
  const [image] = useState(() => LIKES[Math.floor(Math.random() * LIKES.length)]!);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 1200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => run.stop();
  }, [progress, onDone]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] });
  return (
    <Animated.View
      testID="live-like"
      pointerEvents="none"
      style={{ position: 'absolute', left: x - 30, top: y - 30, opacity, transform: [{ scale }] }}
    >
      <Image
        testID="live-like-image"
        source={appAsset(image)}
        style={{ width: w(120), height: w(120) }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    // no wider than the list: a long word breaks inside the chip instead of running off the screen
    maxWidth: '100%',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    // dark enough that the coloured gift names stay readable over a bright video
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  rowChip: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 30,
    height: 16,
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: '#FFFFFF',
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 2,
  },
  unread: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  input: {
    height: w(68),
    borderRadius: w(34),
    paddingHorizontal: w(24),
    color: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
