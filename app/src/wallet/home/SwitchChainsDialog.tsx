/*
 * Offers the wallet's chains in a bottom sheet and switches to the one tapped. The static show
 * opens the sheet through DialogUtils under a fixed tag. A tap then selects the chain in the
 * ChainManager, tells the caller, and closes the sheet by the same tag, in that order.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { OnTap } from 'keel_widget';
import { Dimensions, Image, ScrollView, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import type { ChainInfo } from '../chain/ChainInfo';
import { ChainManager } from '../chain/ChainManager';

/**
 * Shared by show and pick: closing by another tag would not reach this sheet.
 */
const TAG = 'switch_chains';

/** A chain's icon from the app's bundled images. */
export function ChainIcon({ chain, size }: { chain: ChainInfo; size: number }) {
  // When the bundle has no image for the chain, an empty box of the same size is drawn, so the
  // chain names stay aligned.
  const source = appAsset(chain.getIcon());
  return source === undefined ? (
    <View style={{ width: size, height: size }} />
  ) : (
    <Image source={source} style={{ width: size, height: size, borderRadius: size / 2 }} />
  );
}

interface Props {
  chains: ChainManager;
  /**
   * The result may be a promise: pick awaits it, so the sheet stays up until the caller's work is
   * done.
   */
  onSwitched: (chain: ChainInfo) => unknown;
}

/**
 * The chain picker sheet. The tapped row itself becomes current: a user's chain may carry the
 * id of a built-in one, so selecting by id would pick the built-in row.
 */
export function SwitchChainsDialog({ chains, onSwitched }: Props) {
  // Rows are keyed by id and position together, because two chains in this list may share an id.
  const all = chains.getAllChains();
  // The selection is awaited first, so onSwitched already finds the new chain current when it
  // reads the manager.
  const pick = async (chain: ChainInfo) => {
    await chains.selectChain(chain);
    await onSwitched(chain);
    await DialogUtils.close(TAG);
  };
  return (
    <View
      style={{
        width: '100%',
        maxHeight: Dimensions.get('window').height * 0.8,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingVertical: 16,
      }}
    >
      <Text
        style={{ fontSize: 16, fontWeight: '700', color: AppColors.titleColor, textAlign: 'center', marginBottom: 12 }}
      >
        {localeStore.l10n.select_network}
      </Text>
      <ScrollView>
        {all.map((chain, i) => (
          <View key={`${chain.chainId}-${i}`}>
            {i > 0 && <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginHorizontal: 16 }} />}
            <OnTap
              testID={`chain-row-${i}`}
              onTap={() => void pick(chain)}
              style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 }}
            >
              <ChainIcon chain={chain} size={28} />
              <Text style={{ flex: 1, marginLeft: 12, fontSize: 15, fontWeight: '700', color: AppColors.titleColor }}>
                {chain.name}
              </Text>
              <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color={AppColors.fontSecondary} />
            </OnTap>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// Attached to the component so callers need a single import. The default manager is looked up at
// each call, not when the module loads, so a manager replaced by ChainManager.reset is picked up.
SwitchChainsDialog.show = (
  onSwitched: (chain: ChainInfo) => unknown,
  chains: ChainManager = ChainManager.getInstance(),
): Promise<void> =>
  DialogUtils.show({
    tag: TAG,
    alignment: 'bottom',
    // The manager and callback are captured when show is called, so the open sheet keeps working
    // with that pair.
    builder: () => <SwitchChainsDialog chains={chains} onSwitched={onSwitched} />,
  });
