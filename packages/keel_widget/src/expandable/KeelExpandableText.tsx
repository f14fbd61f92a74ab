/*
 * Shows a text folded to a number of lines behind an expand link, or whole with a collapse link.
 * An invisible copy of the content and of the link is laid out at the available width; the
 * reported lines and link width go into state, and the next render computes the cut from them.
 * Until the container's width and the content's lines have both arrived there is no cut, and a
 * folded text shows whole. The caller's builder places the visible text.
 */
import { useState, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { expandableCut, truncateSpans, type KeelTextSpan, type MeasuredLine } from './expandableTextLayout';

export interface KeelExpandableTextProps {
  text: string;
  spans: readonly KeelTextSpan[];
  expandText: string;
  collapseText: string;
  maxLines: number;
  initiallyExpanded: boolean;
  style: TextStyle;
  linkStyle?: TextStyle;
  /** Told the new state before a toggle; false cancels it. */
  onExpandedChanged?: (expanded: boolean) => boolean | void;
  /**
   * Gets the rendered text, the span tree behind it and the cut. The cut is also passed while
   * expanded, although the whole text is then shown; it is undefined before measuring or when the
   * text fits.
   */
  builder: (text: ReactNode, span: KeelTextSpan, cut: number | undefined) => ReactNode;
  /**
   * Taken off the container's width for measuring only; the visible text is not narrowed here.
   */
  reservedWidth?: number;
  testID?: string;
}

function renderSpan(span: KeelTextSpan, key: number | string): ReactNode {
  return (
    <Text key={key} style={span.style} onPress={span.onPress}>
      {span.text}
      {span.children?.map((child, i) => renderSpan(child, i))}
    </Text>
  );
}

/** A long text cut to `maxLines` lines that ends in an expand link, and a collapse link once expanded. */
export function KeelExpandableText(props: KeelExpandableTextProps) {
  const { maxLines, style, testID = 'keel-expandable' } = props;
  // The prop only seeds the state; changing it later does not toggle a mounted text.
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [lines, setLines] = useState<readonly MeasuredLine[] | undefined>(undefined);
  const [linkWidth, setLinkWidth] = useState(0);

  const linkStyle: TextStyle = { ...style, ...props.linkStyle };
  const toggle = () => {
    const next = !expanded;
    if (props.onExpandedChanged?.(next) === false) return;
    setExpanded(next);
  };
  // The hidden copy measures this same label, so the link width follows the expanded state.
  const link: KeelTextSpan = {
    text: expanded ? ` ${props.collapseText}` : `... ${props.expandText}`,
    style: linkStyle,
    onPress: toggle,
  };
  // Non-empty spans win over the plain text. The same content is measured and shown, which keeps
  // the cut's offset valid for both.
  const content: KeelTextSpan = props.spans.length > 0 ? { children: props.spans, style } : { text: props.text, style };

  const available = width === undefined ? undefined : width - (props.reservedWidth ?? 0);
  // With lines of 10, 10 and 4 characters, two allowed, a width of 100 and a link of 30, the
  // second full line has room for 7 characters and the cut is 17.
  const cut = lines && available !== undefined ? expandableCut(lines, maxLines, linkWidth, available) : undefined;

  let result: KeelTextSpan;
  if (cut !== undefined) {
    const shown = expanded
      ? content
      : props.spans.length > 0
        ? { children: truncateSpans(props.spans, cut), style }
        : { text: props.text.slice(0, Math.max(cut, 0)), style };
    result = { children: [shown, link], style };
  } else {
    // A text that fits gets no expand link, but still gets its collapse link while expanded.
    result = expanded ? { children: [content, link], style } : content;
  }

  const textNode = (
    <Text testID={testID} style={style}>
      {result.text}
      {result.children?.map((child, i) => renderSpan(child, i))}
    </Text>
  );

  return (
    <View testID={`${testID}-root`} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {props.builder(textNode, result, cut)}
      {/* measured at the width offered less the reserve, invisible */}
      <View pointerEvents="none" style={{ position: 'absolute', opacity: 0, width: available, left: 0, top: 0 }}>
        <Text testID={`${testID}-measure`} style={style} onTextLayout={(e) => setLines(e.nativeEvent.lines)}>
          {renderSpan(content, 'content')}
        </Text>
        <Text
          testID={`${testID}-measure-link`}
          style={linkStyle}
          numberOfLines={maxLines}
          onTextLayout={(e) => setLinkWidth(e.nativeEvent.lines[0]?.width ?? 0)}
        >
          {link.text}
        </Text>
      </View>
    </View>
  );
}
