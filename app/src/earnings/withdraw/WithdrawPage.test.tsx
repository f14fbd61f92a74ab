import { fireEvent, render, screen } from '@testing-library/react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { WithdrawController } from './WithdrawController';
import { WithdrawPage } from './WithdrawPage';

beforeAll(() => installNodePlatform());
afterEach(() => controllers.reset());

describe('the withdrawal amount', () => {
  it('takes whole numbers on a keyboard without a separator; a typed point is refused where the user sees it', async () => {
    controllers.put(WithdrawController, new WithdrawController());
    await render(<WithdrawPage />);
    const field = () => screen.getByTestId('withdraw-amount');
    expect(field().props.keyboardType).toBe('number-pad');
    await fireEvent.changeText(field(), '1');
    await fireEvent.changeText(field(), '1.');
    // the amount stays 1, and the page says why the point did not go in
    expect(field().props.value).toBe('1');
    expect(screen.getByText('Whole amounts only: a decimal point cannot be used')).toBeTruthy();
    // the digit after the point stays out too, and the notice with it: 1.5 never becomes 15
    await fireEvent.changeText(field(), '15');
    expect(field().props.value).toBe('1');
    expect(screen.getByTestId('withdraw-whole-only')).toBeTruthy();
    // a deletion lets the field take digits again
    await fireEvent.changeText(field(), '');
    expect(screen.queryByTestId('withdraw-whole-only')).toBeNull();
    // an empty field has nothing to delete: its delete key lets go
    await fireEvent.changeText(field(), ',');
    await fireEvent.changeText(field(), '5');
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('withdraw-whole-only')).toBeTruthy();
    await fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(screen.queryByTestId('withdraw-whole-only')).toBeNull();
    await fireEvent.changeText(field(), '12');
    expect(field().props.value).toBe('12');
    expect(screen.queryByTestId('withdraw-whole-only')).toBeNull();
    await fireEvent.changeText(field(), '012');
    expect(field().props.value).toBe('12');
  });
});
