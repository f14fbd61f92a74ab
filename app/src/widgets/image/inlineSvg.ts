import { createElement, type FC } from 'react';
import type { SvgProps } from 'react-native-svg';

/** What the build keeps of a drawing's root element. */
export interface SvgRoot {
  viewBox?: string;
  /** The colour of `currentColor` unless the props tint the drawing. */
  color?: string;
}

/**
 * A bundled drawing as a browser <svg> element (the browser build's form of an SVG asset).
 * The markup is the app's own file, put in by the build; only the size, the stretch, the tint
 * and the test id come from the props.
 */
export function inlineSvg(root: SvgRoot, markup: string): FC<SvgProps> {
  const html = { __html: markup };
  function InlineSvg({ width, height, color, preserveAspectRatio, testID }: SvgProps) {
    return createElement('svg', {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: root.viewBox,
      width,
      height,
      color: root.color,
      preserveAspectRatio,
      'data-testid': testID,
      // a style wins over the root's colour attribute
      style: typeof color === 'string' ? { color } : undefined,
      dangerouslySetInnerHTML: html,
    });
  }
  return InlineSvg;
}
