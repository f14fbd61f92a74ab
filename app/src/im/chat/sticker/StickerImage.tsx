import type { CVImageContent } from 'corvid_im_sdk';
import { useEffect, useState } from 'react';
import { Platform, type ImageStyle } from 'react-native';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { StringToast } from '../../../widgets/image/StringToast';
import { StickerManager } from './StickerManager';

/** A sticker from its cached file when the platform can show files, else from its address. */
export function StickerImage({
  content,
  style,
  small = false,
}: {
  content: Pick<CVImageContent, 'stickerGroupId' | 'stickerId' | 'url'>;
  style: ImageStyle;
  small?: boolean;
}) {
  const [file, setFile] = useState<string | undefined>(undefined);
  const { stickerGroupId, stickerId, url } = content;
  useEffect(() => {
    let live = true;
    // the browser keeps the files in its private storage, which images cannot address
    if (Platform.OS === 'web') return;
    void StickerManager.instance.ensureStickerFile(stickerGroupId, stickerId, url).then((f) => {
      if (live) setFile(f);
    });
    return () => {
      live = false;
    };
  }, [stickerGroupId, stickerId, url]);
  const network = url === '' ? '' : small ? StringToast.smallImage(url) : url;
  return <NetworkImage uri={file ? `file://${file}` : network} placeholder="" contentFit="cover" style={style} />;
}
