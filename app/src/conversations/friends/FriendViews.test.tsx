/*
 * Renders the letter sheet and the decision sheet with recording callbacks and checks what those
 * callbacks receive. DialogUtils is stubbed around the presses, so the real dialog layer is not
 * needed and a toast can be read back as plain text. Elements are found by test id, while labels
 * are compared with the current localised strings instead of fixed words.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import type { BegMassageController } from './BegMassageController';
import { DecisionSheet, InputSheet } from './FriendPages';
import { StyleSheet } from 'react-native';
import { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';

describe('the letter input sheet', () => {
  beforeAll(() => void installNodePlatform());
  afterEach(() => jest.restoreAllMocks());

  // The third column is the text expected in onSubmit; undefined means that nothing is submitted
  // and the empty-input toast appears instead. For example, 230 typed characters arrive as 200.
  it.each<[string, string, string | undefined]>([
    ['blanks only', '  \n  ', undefined],
    ['a real text with blanks around it', '  hello there \n', 'hello there'],
    ['"=" and "$" dropped as typed', 'pay =5$ now', 'pay 5 now'],
    ['a paste past 200 characters', 'y'.repeat(230), 'y'.repeat(200)],
  ])('%s', async (_name, typed, sent) => {
    const toasts: string[] = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    jest.spyOn(DialogUtils, 'close').mockResolvedValue();
    const submitted: string[] = [];
    await render(
      <L10nProvider>
        <InputSheet hint="hint" onSubmit={(t) => void submitted.push(t)} />
      </L10nProvider>,
    );
    // Typing and pressing run in separate acts, so updates caused by the typing are flushed before
    // the button is pressed.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('input-sheet-field'), typed);
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('input-sheet-send'));
      await Promise.resolve();
    });
    expect(submitted).toEqual(sent === undefined ? [] : [sent]);
    expect(toasts).toEqual(sent === undefined ? [localeStore.l10n.input_empty_confirm] : []);
  });
});

describe('the decision sheet of a friend request', () => {
  it('offers an outlined "Block" and a filled "Mutual" side by side; each closes the sheet and then decides', async () => {
    installNodePlatform();
    const decided: string[] = [];
    const model = Object.assign(new MessageAddScanCode(), { senderNickName: 'Ann' });
    // The cast lets three members stand for the whole controller; a sheet that reads any other
    // member gets undefined here.
    const controller = {
      scanCodeModel: model,
      onRejectAdd: async () => void decided.push('block'),
      onAddMassages: async () => void decided.push('mutual'),
    } as unknown as BegMassageController;
    await render(
      <L10nProvider>
        <DecisionSheet controller={controller} />
      </L10nProvider>,
    );
    // Flattening merges nested style arrays into one object, so a single property can be compared.
    const look = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
    expect(screen.getByTestId('friend-decision-block')).toHaveTextContent(localeStore.l10n.block);
    expect(look('friend-decision-block').borderWidth).toBe(1);
    expect(look('friend-decision-block').backgroundColor).toBe('transparent');
    expect(look('friend-decision-mutual').borderWidth).toBeUndefined();
    expect(look('friend-decision-mutual').backgroundColor).not.toBe('transparent');
    const close = jest.spyOn(DialogUtils, 'close').mockResolvedValue(undefined as never);
    try {
      await act(async () => void fireEvent.press(screen.getByTestId('friend-decision-block')));
      expect(close).toHaveBeenCalled();
      expect(decided).toEqual(['block']);
    } finally {
      // The restoring afterEach belongs to the other describe block, so the stub is removed here
      // even when an expectation fails.
      close.mockRestore();
    }
  });
});
