/*
 * Draws a voice message as a pill with its length and a wave icon. Playback lives with the parent,
 * which passes playing in and gets the message back through onTap. The icon runs its own timer
 * while playing and turns the elapsed time into the opacity of its three waves.
 */
import { CVVoiceContent, type CVMsg } from 'corvid_im_sdk';
import { BubblePressable } from '../menu/BubblePressable';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '../../../foundation/theme/AppColors';
import { CvMsgExt } from '../row/CvMsgExt';
import { SendingVeil } from './SendingVeil';
import { voiceBubbleWidth, waveOpacities } from './voiceWave';

const ICON = 20;

/**
 * Angles are in radians and grow clockwise, as y points down in SVG. The flags draw the short way
 * round from the first angle to the second, so the span must stay under half a turn. With centre
 * (5, 10), radius 4 and angles -π/4 to π/4, it runs from about (7.83, 7.17) to (7.83, 12.83),
 * bulging right.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(to);
  const y2 = cy + r * Math.sin(to);
  return `M ${x1} ${y1} A ${r} ${r} 0 0 1 ${x2} ${y2}`;
}

/** Three waves; while playing they step outward once a second. */
export function VoiceWaveIcon({
  playing,
  color,
  mirrored = false,
}: {
  playing: boolean;
  color: string;
  size?: number;
  mirrored?: boolean;
}) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!playing) return;
    const started = Date.now();
    // Progress comes from the clock, not from counting ticks, so late ticks do not add up: 2350 ms
    // after the start it is 0.35.
    const timer = setInterval(() => setProgress(((Date.now() - started) % 1000) / 1000), 100);
    return () => {
      clearInterval(timer);
      setProgress(0);
    };
  }, [playing]);
  const opacity = waveOpacities(playing, playing ? progress : 0);
  const cx = mirrored ? 0.75 * ICON : 0.25 * ICON;
  const cy = ICON / 2;
  // A quarter turn facing right, or facing left when mirrored (3π/4 to 5π/4).
  const start = mirrored ? (3 * Math.PI) / 4 : -Math.PI / 4;
  const end = start + Math.PI / 2;
  const r0 = 0.2 * ICON;
  // Swapping the arc's M for L joins it to the centre, so the smallest wave is a filled wedge of
  // radius 4. The other two are open strokes of radius 7 and 12.
  return (
    <Svg testID={playing ? 'voice-wave-playing' : 'voice-wave'} width={ICON} height={ICON}>
      <Path
        d={`M ${cx} ${cy} ${arc(cx, cy, r0, start, end).replace('M', 'L')} Z`}
        fill={color}
        opacity={opacity[0] / 255}
      />
      {[0.35, 0.6].map((f, i) => (
        <Path
          key={f}
          d={arc(cx, cy, f * ICON, start, end)}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
          opacity={opacity[i + 1]! / 255}
        />
      ))}
    </Svg>
  );
}

/** A voice message: a pill growing with its length; the tap plays, pauses and resumes it. */
export function ChatVoiceMsg({ msg, playing, onTap }: { msg: CVMsg; playing: boolean; onTap: (msg: CVMsg) => void }) {
  const content = msg.messageContent;
  if (!(content instanceof CVVoiceContent)) return <View style={styles.empty} />;
  const sending = msg.status === 0;
  const color = sending ? 'rgba(0,0,0,0.38)' : 'rgba(0,0,0,0.87)';
  const mine = CvMsgExt.isMe(msg);
  const length = <Text style={[styles.length, { color }]}>{`${content.timeTrad}''`}</Text>;
  const icon = <VoiceWaveIcon playing={playing} color={color} mirrored={mine} />;
  // On one's own messages the icon moves to the right end and is mirrored to face the length.
  return (
    <BubblePressable
      testID="chat-voice"
      disabled={sending}
      onPress={() => onTap(msg)}
      style={[styles.box, { width: voiceBubbleWidth(content.timeTrad) }]}
    >
      {mine ? length : icon}
      <View style={styles.flex} />
      {mine ? icon : length}
      {sending ? <SendingVeil /> : null}
    </BubblePressable>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.whiteColor,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  flex: { flex: 1 },
  length: { fontSize: 14 },
});
