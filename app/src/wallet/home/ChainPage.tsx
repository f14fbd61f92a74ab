/*
 * Shows the facts of the current chain above a form for adding another one. ChainController holds
 * the form's text: each keystroke goes through its setField, and the inputs display what it kept.
 * The save button calls submit and the second button switchToMainnet; on success both leave the
 * page. The route at the end ties the page to the binding that creates its controller, so the page
 * must be opened through that route or with the binding entered first.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { ChainManager } from '../chain/ChainManager';
import { ChainController, type ChainField } from './ChainController';

/**
 * Shared look of the two actions. The caller's testID goes on the tappable element itself, so a
 * test finds the label's text inside it.
 */
function Button({ testID, label, onTap }: { testID: string; label: string; onTap: () => void }) {
  return (
    <OnTap
      testID={testID}
      onTap={onTap}
      style={{
        marginTop: 16,
        height: 48,
        borderRadius: 24,
        backgroundColor: AppColors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: 16, fontWeight: '600' }}>{label}</Text>
    </OnTap>
  );
}

/** "/ChainPage": the current chain's facts and a form that adds a chain of the user's own. */
export const ChainPage = observer(function ChainPage() {
  // Looks up the controller the route's binding made and holds on to it for the life of the page,
  // so typed text survives a redraw.
  const [c] = useState(() => controllers.find(ChainController));
  const l10n = localeStore.l10n;
  // Read from the manager on each render, separately from the form: editing a field leaves these
  // facts alone until a chain is really selected.
  const chain = ChainManager.getInstance().currentChain;
  // Built as one string so that it forms a single selectable text, and so a test can compare the
  // element's children directly.
  const facts =
    `${l10n.current_chain}---${chain.name}\n\n${l10n.chain_id_is}----${chain.chainId}\n\n` +
    `${l10n.node_is}------${chain.rpcUrl}\n\n路由地址-----\n${chain.createRouter}\n\n` +
    `合约工厂地址----\n${chain.createFactory}`;
  // The order here is the order on screen, and the first item of each pair is both the key into
  // c.fields and the end of the input's testID. A chain id is not asked for, since the node
  // reports it.
  const fields: [ChainField, string][] = [
    ['name', l10n.chain_name],
    ['node', l10n.node],
    ['factory', l10n.create_contract_address],
    ['router', l10n.buy_contract_address],
  ];
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar('RPC')}
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        {/* as tall as its text: a long node or contract address is never cut */}
        <Text testID="chain-info" selectable style={styles.value}>
          {facts}
        </Text>
        {fields.map(([field, hint]) => (
          // a filled field shows no placeholder, so each says what it holds above it
          <View key={field} style={{ marginTop: 12 }}>
            <Text style={styles.label}>{hint}</Text>
            <TextInput
              testID={`chain-field-${field}`}
              value={c.fields[field]}
              placeholder={hint}
              accessibilityLabel={hint}
              multiline
              numberOfLines={2}
              maxLength={200}
              onChangeText={(text) => c.setField(field, text)}
              style={{ minHeight: 48, marginTop: 4, borderRadius: 8, backgroundColor: '#F5F5F5', padding: 10 }}
            />
          </View>
        ))}
        <Button testID="chain-save" label="保存" onTap={() => void c.submit()} />
        <Button testID="chain-mainnet" label="切换到主网" onTap={() => void c.switchToMainnet()} />
      </ScrollView>
    </View>
  );
});

/**
 * The factory builds a new controller with the default ChainManager lookup, and onReady then fills
 * the form from the current chain.
 */
export const chainRoute: RoutePage = {
  name: '/ChainPage',
  component: ChainPage,
  binding: ownController(ChainController, () => new ChainController()),
};

const styles = StyleSheet.create({
  label: { fontSize: 12, color: AppColors.fontSecondary },
  value: { marginTop: 2, fontSize: 14, color: AppColors.titleColor },
});
