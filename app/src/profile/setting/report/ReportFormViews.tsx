/*
 * Supplies the building blocks that the feedback and the report page share: text box, picture
 * grid, submit button and title. They keep no form data of their own; text and pictures live in
 * the page's controller and arrive as props. The testID given by the page prefixes the ids of the
 * inner parts, so both forms can be addressed separately.
 */
import { Image } from 'expo-image';
import { KeelTextFiled, OnTap, TextFiledStyle, type TextEditingController } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { CharacterLimitRule, countCharacters, FORM_MAX_TEXT, type FormImages } from './reportForm';

const w = (units: number) => ScreenAdapt.w(units);

/** The four-line text box with its "n/200" counter; "=" and "$" are refused by the field. */
export function FormTextBox({
  testID,
  controller,
  hint,
  text,
  onChanged,
}: {
  testID: string;
  controller: TextEditingController;
  hint: string;
  /**
   * Feeds the counter alone; the field itself works on `controller`. The caller has to pass back
   * what onChanged reported, or the count stands still.
   */
  text: string;
  onChanged: (text: string) => void;
}) {
  // The lazy initializer builds the rule once per mounted box, so the field receives the same
  // array on every render instead of a new one with each keystroke.
  const [rules] = useState(() => [new CharacterLimitRule(FORM_MAX_TEXT)]);
  // The counter uses countCharacters rather than the string's length, and FORM_MAX_TEXT gives both
  // the rule's limit and the number after the slash, so the two cannot drift apart.
  return (
    <View
      style={{ borderWidth: 1, borderColor: AppColors.divider, borderRadius: w(16), padding: w(20), marginTop: w(20) }}
    >
      <KeelTextFiled
        testID={testID}
        controller={controller}
        fieldStyle={TextFiledStyle.none}
        isCollapsed
        keyboardType="multiline"
        textInputAction="default"
        minLines={4}
        maxLines={4}
        fontSize={w(28)}
        hintText={hint}
        hintColor={AppColors.fontSecondary}
        inputFormatters={rules}
        onChanged={onChanged}
      />
      <Text
        testID={`${testID}-counter`}
        style={{ alignSelf: 'flex-end', fontSize: w(24), color: AppColors.fontSecondary, marginTop: w(8) }}
      >{`${countCharacters(text)}/${FORM_MAX_TEXT}`}</Text>
    </View>
  );
}

/** Three square tiles a row: the picked pictures with their delete mark, then the add tile while fewer than six. */
export const FormImageGrid = observer(function FormImageGrid({
  testID,
  images,
}: {
  testID: string;
  images: FormImages;
}) {
  // Subtracts the pages' side padding, 30 units on the left and right, and the two gaps of 16
  // between three tiles. At a width of 750 with one unit per point that is (750 - 60 - 32) / 3,
  // about 219.3. A page with other padding, or another gap below, would break the three-per-row
  // fit.
  const tile = (ScreenAdapt.screenWidth - w(60) - w(32)) / 3;
  // Tiles are keyed by the picture's id but numbered by position in their testIDs. After the first
  // of two pictures is removed, the second keeps its view and becomes image-0.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(16), marginTop: w(20) }}>
      {images.images.map((asset, i) => (
        <View
          key={asset.id}
          testID={`${testID}-image-${i}`}
          style={{ width: tile, height: tile, borderRadius: w(16), overflow: 'hidden', backgroundColor: '#EEF2F8' }}
        >
          <Image source={{ uri: asset.path }} style={{ width: tile, height: tile }} contentFit="cover" />
          <OnTap
            testID={`${testID}-remove-${i}`}
            onTap={() => images.remove(asset)}
            style={{ position: 'absolute', top: w(6), right: w(6) }}
          >
            <SvgAsset path="assets/svg/gallery_delete.svg" width={w(36)} height={w(36)} />
          </OnTap>
        </View>
      ))}
      {images.addTile ? (
        <OnTap testID={`${testID}-add`} onTap={() => void images.pick()}>
          <Image
            source={appAsset('assets/images/gallery_select.png')}
            style={{ width: tile, height: tile, borderRadius: w(16) }}
            contentFit="cover"
          />
        </OnTap>
      ) : null}
    </View>
  );
});

/**
 * The radius of 44 is half the height of 88, which gives fully rounded ends; changing one calls
 * for changing the other.
 */
export function FormSubmit({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{
        marginTop: w(50),
        height: w(88),
        borderRadius: w(44),
        backgroundColor: AppColors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>{text}</Text>
    </Pressable>
  );
}

/**
 * `required` draws the red asterisk and enforces nothing; refusing an empty field is left to the
 * controller's submit.
 */
export function FormTitle({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={{ fontSize: w(28), color: AppColors.fontMain, marginTop: w(30), fontWeight: '600' }}>
      {required ? <Text style={{ color: AppColors.red }}>* </Text> : null}
      {text}
    </Text>
  );
}
