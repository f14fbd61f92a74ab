/*
 * Draws the page where the user proves that the recovery phrase was written down, and declares its
 * binding and route entry. The controller found under the route key decides between the quiz and a
 * notice for unusable arguments. In the quiz a tap in the grid goes to pick, the changed selection
 * comes back as slot texts and marked cells, and the button calls confirm. The page itself keeps
 * no answer state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { FullWidthButton } from '../setup/SetupForm';
import { SeedPhraseGridWidget } from './SeedPhraseGridWidget';
import { VerifyMnemonicController } from './VerifyMnemonicController';
import { UnusableArgsNotice } from '../../widgets/states/UnusableArgsNotice';

interface Props {
  route: { key: string };
}

/** One answer slot: the chosen word in a frame, and the asked position under it. */
function PositionSlot({ word, position, index }: { word: string; position: number; index: number }) {
  // position counts from 0 and is shown from 1, so position 0 reads as 1. The frame has a fixed
  // height, so an empty slot is as tall as a filled one.
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <View
        testID={`quiz-slot-${index}`}
        style={{
          alignSelf: 'stretch',
          height: 40,
          borderWidth: 1,
          borderColor: AppColors.primary,
          borderRadius: 8,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ fontSize: 14, color: AppColors.fontMain }}>{word}</Text>
      </View>
      <Text style={{ fontSize: 12, color: AppColors.fontSecondary, marginTop: 6 }}>
        {localeStore.l10n.position_number(position + 1)}
      </Text>
    </View>
  );
}

/** "/VerifyMnemonicPage": the three asked positions and the shuffled words to pick from. */
export const VerifyMnemonicPage = observer(function VerifyMnemonicPage({ route }: Props) {
  // Looked up once per mount; later renders keep this controller and with it the picks made so
  // far.
  const [controller] = useState(() => controllers.find(VerifyMnemonicController, route.key));
  const l10n = localeStore.l10n;
  // usable is fixed when the controller is built, so the choice between quiz and notice does not
  // change while the page is open.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.verify_mnemonic_backup)}
      {controller.usable ? <VerifyQuiz controller={controller} /> : <UnusableArgsNotice />}
    </View>
  );
});

/**
 * An observer of its own, because it is here that selectedWords and pickedCells are read: a pick
 * redraws the quiz and leaves the page frame alone. It may stand below its user, since the page's
 * body runs only after the module has loaded.
 */
const VerifyQuiz = observer(function VerifyQuiz({ controller }: { controller: VerifyMnemonicController }) {
  const l10n = localeStore.l10n;
  // Slot k shows selectedWords[k] under the position correctPositions[k], the same pairing that
  // checkAnswer compares. Numbers are hidden because a cell's number would be its place in the
  // shuffle, not in the phrase. Picked cells are marked but stay tappable.
  return (
    <>
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <View style={{ borderRadius: 12, backgroundColor: '#F7F7F7', padding: 16 }}>
          <Text style={{ fontSize: 15, fontWeight: '600', color: AppColors.titleColor }}>
            {l10n.verify_backup_mnemonic}
          </Text>
          <View style={{ height: 1, backgroundColor: AppColors.divider, marginVertical: 12 }} />
          <Text style={{ fontSize: 13, color: AppColors.fontSecondary }}>{l10n.select_correct_words}</Text>
          <View style={{ flexDirection: 'row', gap: 12, marginVertical: 16 }}>
            {controller.correctPositions.map((position, k) => (
              <PositionSlot key={k} index={k} position={position} word={controller.selectedWords[k] ?? ''} />
            ))}
          </View>
          <View style={{ height: 1, backgroundColor: AppColors.divider, marginBottom: 16 }} />
          <SeedPhraseGridWidget
            testID="quiz-grid"
            words={controller.shuffledMnemonicWords}
            hideNumbers
            marked={controller.pickedCells}
            onTap={(i) => controller.pick(i)}
          />
        </View>
        <FullWidthButton testID="quiz-confirm" text={l10n.confirm} onTap={() => void controller.confirm()} />
      </ScrollView>
    </>
  );
});

/**
 * With perRoute each opening builds its own controller, and so draws its own shuffle and
 * positions.
 */
export const verifyMnemonicBinding: Binding = routeController(
  '/VerifyMnemonicPage',
  VerifyMnemonicController,
  (args) => new VerifyMnemonicController(args),
  {
    perRoute: true,
  },
);

/**
 * Uses the same name as the binding above; the two have to change together.
 */
export const verifyMnemonicRoute: RoutePage = {
  name: '/VerifyMnemonicPage',
  component: VerifyMnemonicPage as RoutePage['component'],
  binding: verifyMnemonicBinding,
};
