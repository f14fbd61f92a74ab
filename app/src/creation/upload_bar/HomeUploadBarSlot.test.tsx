import { act, render, screen } from '@testing-library/react-native';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { HomeUploadBarSlot } from './HomeUploadBarSlot';

beforeEach(() => {
  FirstScreen.reset();
  UploadTaskQueue.reset();
});

afterEach(() => FirstScreen.reset());

/** The bar's code loads on its own: wait until it is in and subscribed. */
async function mounted() {
  await act(async () => {
    await import('./HomeUploadBar');
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe("the home screen's upload bar slot", () => {
  it('puts the bar on screen once the first screen is drawn, not before', async () => {
    await render(<HomeUploadBarSlot />);
    await act(async () => undefined);
    void UploadTaskQueue.instance.addTask(() => new Promise<void>(() => undefined));
    await act(async () => undefined);
    expect(screen.queryByText('Publishing...')).toBeNull();
    await act(async () => FirstScreen.shown());
    await mounted();
    // the bar hears only what the queue publishes after it came
    expect(screen.queryByText('Publishing...')).toBeNull();
    await act(async () => void UploadTaskQueue.instance.addTask(() => new Promise<void>(() => undefined)));
    expect(await screen.findByText('Publishing...')).toBeTruthy();
  });

  it('has the bar at once when the first screen was drawn before the home screen mounted', async () => {
    FirstScreen.shown();
    await render(<HomeUploadBarSlot />);
    await mounted();
    await act(async () => void UploadTaskQueue.instance.addTask(() => new Promise<void>(() => undefined)));
    expect(await screen.findByText('Publishing...')).toBeTruthy();
  });
});
