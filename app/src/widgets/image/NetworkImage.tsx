import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePictureSettle } from '../share-picture/PictureGate';
import { appAsset } from './appAssets';

export interface NetworkImageProps {
  uri: string;
  /** An app asset path ("assets/...") or a URL, shown while loading and after a failure; "" shows nothing. */
  placeholder: string;
  style: ImageStyle;
  contentFit?: ImageContentFit;
  testID?: string;
  /** Drawn until the picture has loaded, beneath it. */
  loading?: ReactNode;
  /** Drawn in place of the placeholder when the picture fails. */
  failure?: ReactNode;
}

/**
 * A network picture that shows its placeholder, with the same size and shape, until it has loaded
 * and again when it fails; it keeps the previous picture while a new one loads.
 */
export function NetworkImage({
  uri,
  placeholder,
  style,
  contentFit = 'cover',
  testID = 'network-image',
  loading,
  failure,
}: NetworkImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  // inside a card that is captured, the capture waits for this picture
  const settle = usePictureSettle(uri);
  // nothing to load: the placeholder at once, not a request for the page's own address
  const failed = failedUri === uri || uri.trim() === '';
  const placeholderSource = placeholder.startsWith('assets') ? appAsset(placeholder) : { uri: placeholder };
  return (
    <View style={{ overflow: 'hidden', ...style }}>
      {failed && failure !== undefined ? (
        failure
      ) : failed && placeholder === '' ? null : failed ? (
        <Image
          testID={`${testID}-placeholder`}
          source={placeholderSource}
          style={{ width: '100%', height: '100%' }}
          contentFit={contentFit}
        />
      ) : (
        <>
          {loading !== undefined && loadedUri !== uri ? <View style={StyleSheet.absoluteFill}>{loading}</View> : null}
          <Image
            testID={testID}
            source={{ uri }}
            placeholder={placeholderSource}
            placeholderContentFit={contentFit}
            style={{ width: '100%', height: '100%' }}
            contentFit={contentFit}
            allowDownscaling
            recyclingKey={uri}
            onLoad={() => {
              settle.onLoad();
              setLoadedUri(uri);
            }}
            onError={() => {
              settle.onError();
              setFailedUri(uri);
            }}
          />
        </>
      )}
    </View>
  );
}
