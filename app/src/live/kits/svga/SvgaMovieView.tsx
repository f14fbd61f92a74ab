/*
 * Draws a decoded movie as stacked images and plays it through a controller. SvgaPlayerView owns
 * the controller and starts the play, SvgaImage redraws whenever the controller reports a frame,
 * and SvgaFrameView lays out the layers of that one frame. The current frame lives in the
 * controller, not in React state.
 */
import { base64Encode } from 'keel_core/http/base64';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SvgaAnimationController } from './SvgaAnimationController';
import type { SvgaMovie, SvgaTransform } from './SvgaMovie';

/**
 * Goes by the leading bytes, as the movie stores no type; what is neither JPEG nor WebP, even an
 * empty array, is labelled PNG.
 */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

/** The layer's map as a style: 2-D on the web, the 4x4 column-major form on devices. */
function matrixStyle(t: SvgaTransform) {
  // In the 16-value form the shift sits at indexes 12 and 13, so tx 5, ty 6 ends the list as 5, 6,
  // 0, 1.
  const matrix =
    Platform.OS === 'web'
      ? [t.a, t.b, t.c, t.d, t.tx, t.ty]
      : [t.a, t.b, 0, 0, t.c, t.d, 0, 0, 0, 0, 1, 0, t.tx, t.ty, 0, 1];
  // The map is measured from the top-left corner; the default origin, the centre, would displace a
  // scaled or turned layer.
  return { transform: [{ matrix }], transformOrigin: 'left top' } as const;
}

/** One frame of a movie, scaled to fit the given box. */
export function SvgaFrameView({
  movie,
  frame,
  width,
  height,
}: {
  movie: SvgaMovie;
  frame: number;
  width: number;
  height: number;
}) {
  // Encoding is costly, so it runs once per movie and not on each frame.
  const sources = useMemo(() => {
    const out = new Map<string, string>();
    for (const [key, bytes] of movie.images) out.set(key, `data:${pictureType(bytes)};base64,${base64Encode(bytes)}`);
    return out;
  }, [movie]);
  // The smaller ratio keeps the whole movie visible: 300x400 in a 150x400 box gives min(0.5, 1),
  // drawn as 150x200.
  const scale = Math.min(width / movie.width, height / movie.height);
  return (
    <View style={{ width: movie.width * scale, height: movie.height * scale, overflow: 'hidden' }} pointerEvents="none">
      <View
        style={[
          { width: movie.width, height: movie.height },
          { transform: [{ scale }], transformOrigin: 'left top' },
        ]}
      >
        {movie.sprites.map((sprite, i) => {
          const f = sprite.frames[frame];
          const uri = sources.get(sprite.imageKey);
          if (!f || f.alpha <= 0 || !uri || f.layout.width <= 0 || f.layout.height <= 0) return null;
          return (
            <View
              key={`${sprite.imageKey}-${i}`}
              style={[styles.layer, matrixStyle(f.transform), { opacity: Math.min(1, f.alpha) }]}
            >
              <Image
                testID={`svga-layer-${i}`}
                source={{ uri }}
                style={{
                  position: 'absolute',
                  left: f.layout.x,
                  top: f.layout.y,
                  width: f.layout.width,
                  height: f.layout.height,
                }}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The controller's current frame; nothing while it has no movie. */
export function SvgaImage({
  controller,
  width,
  height,
}: {
  controller: SvgaAnimationController;
  width: number;
  height: number;
}) {
  // The counter's value is unused; changing it is what makes React render again and read the
  // controller's new frame.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addFrameListener(redraw), [controller]);
  const movie = controller.movie;
  if (!movie) return null;
  return <SvgaFrameView movie={movie} frame={controller.frame} width={width} height={height} />;
}

/** Plays a movie once at its frame rate, then reports the end. */
export function SvgaPlayerView({
  movie,
  width,
  height,
  onEnd,
}: {
  movie: SvgaMovie;
  width: number;
  height: number;
  onEnd: () => void;
}) {
  const [controller] = useState(() => new SvgaAnimationController());
  // Needs a stable onEnd: a new function on a later render runs the cleanup and starts the movie
  // over.
  useEffect(() => {
    let ended = false;
    const stop = controller.addStatusListener(() => {
      ended = true;
      onEnd();
    });
    void controller.play(movie);
    return () => {
      stop();
      // A play cut short is cleared here; one that has ended is left alone. The listener is
      // removed first, so clearing cannot reach onEnd.
      if (!ended) controller.clear();
    };
  }, [controller, movie, onEnd]);
  // Declared after the play effect because cleanups run in that order on unmount: the play is
  // cleared before its controller is disposed.
  useEffect(() => () => controller.dispose(), [controller]);
  return <SvgaImage controller={controller} width={width} height={height} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
