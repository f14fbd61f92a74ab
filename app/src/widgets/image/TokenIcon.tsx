import { Image } from 'expo-image';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { ExString } from '../../foundation/format/ExString';
import { appAsset } from './appAssets';
import { ImagePlaceholders, StringToast } from './StringToast';

// Discs that carry white letters legibly; a symbol keeps its colour wherever it is shown.
const DISC_COLOURS = ['#627EEA', '#F0B90B', '#2775CA', '#FF6A3D', '#16A34A', '#8247E5', '#E84142', '#0EA5A4'];

/** The symbol's first character (a whole character, not half of a surrogate pair), in capitals. */
export function tokenInitial(symbol: string): string {
  const first = [...symbol.trim()][0];
  return first === undefined ? '' : first.toLocaleUpperCase('en-US');
}

export function discColour(symbol: string): string {
  let hash = 0;
  for (const ch of symbol.trim().toUpperCase()) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return DISC_COLOURS[hash % DISC_COLOURS.length]!;
}

export interface TokenIconProps {
  /** The token's logo address; empty when the token has none. */
  uri: string;
  symbol: string;
  size: number;
  testID?: string;
}

/**
 * A token's round logo. Without one, while it loads and after it fails, the symbol's first letter on a
 * coloured disc stands in, so two tokens without logos are still told apart (a symbol-less token shows
 * the default coin).
 */
export function TokenIcon({ uri, symbol, size, testID = 'token-icon' }: TokenIconProps) {
  // the service gives some icons as paths without a host; on a device those load from nowhere
  const source = StringToast.smallImage(ExString.image(uri.trim()));
  const [state, setState] = useState<{ uri: string; outcome: 'loaded' | 'failed' } | undefined>(undefined);
  const outcome = state?.uri === source ? state.outcome : undefined;
  const hasLogo = source !== '' && outcome !== 'failed';
  const initial = tokenInitial(symbol);
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  return (
    <View testID={testID} style={round}>
      {outcome !== 'loaded' &&
        (initial === '' ? (
          <Image
            testID={`${testID}-default`}
            source={appAsset(ImagePlaceholders.coin)}
            style={{ width: size, height: size }}
            contentFit="cover"
          />
        ) : (
          <View
            testID={`${testID}-letter`}
            // the symbol is written beside the icon: the letter is not read out a second time
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={{
              ...round,
              backgroundColor: discColour(symbol),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: Math.round(size * 0.45) }}>{initial}</Text>
          </View>
        ))}
      {hasLogo && (
        <Image
          testID={`${testID}-logo`}
          source={{ uri: source }}
          style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}
          contentFit="cover"
          allowDownscaling
          recyclingKey={source}
          onLoad={() => setState({ uri: source, outcome: 'loaded' })}
          onError={() => setState({ uri: source, outcome: 'failed' })}
        />
      )}
    </View>
  );
}
