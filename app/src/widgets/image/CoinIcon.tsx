import { ExString } from '../../foundation/format/ExString';
import { NetworkImage } from './NetworkImage';
import { ImagePlaceholders, StringToast } from './StringToast';

export class CoinIcon {
  /** A round token or avatar icon; a failed or empty address shows the placeholder. */
  static buildCoin(
    url: string,
    size: number,
    { placeholder = ImagePlaceholders.coin, testID }: { placeholder?: string; testID?: string } = {},
  ) {
    return (
      <NetworkImage
        uri={StringToast.smallImage(ExString.image(url))}
        placeholder={placeholder}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        contentFit="cover"
        testID={testID}
      />
    );
  }
}
