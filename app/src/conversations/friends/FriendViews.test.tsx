import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { InputSheet } from './FriendPages';

describe('the letter input sheet', () => {
  beforeAll(() => void installNodePlatform());
  afterEach(() => jest.restoreAllMocks());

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
