/*
 * Checks when the slot lets the upload bar appear: after the first screen is drawn, or at once if
 * that has already happened. Both tests queue a job that never settles before rendering, so the
 * bar has to pick up a running upload when it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { UploadTaskQueue } from '../upload/UploadTaskQueue';
import { HomeUploadBarSlot } from './HomeUploadBarSlot';

beforeEach(() => {
  FirstScreen.reset();
  UploadTaskQueue.reset();
});

afterEach(() => FirstScreen.reset());

describe("the home screen's upload bar slot", () => {
  it('shows an upload that runs since the start once the first screen is drawn, not before', async () => {
    void UploadTaskQueue.instance.addTask(() => new Promise<void>(() => undefined));
    await render(<HomeUploadBarSlot />);
    // Lets effects and pending promises run first, so the absence checked next is not just an
    // early look.
    await act(async () => undefined);
    expect(screen.queryByText('Publishing...')).toBeNull();
    await act(async () => FirstScreen.shown());
    expect(await screen.findByText('Publishing...')).toBeTruthy();
  });

  it('shows the bar at once when the first screen was drawn before the home screen mounted', async () => {
    FirstScreen.shown();
    void UploadTaskQueue.instance.addTask(() => new Promise<void>(() => undefined));
    await render(<HomeUploadBarSlot />);
    expect(await screen.findByText('Publishing...')).toBeTruthy();
  });
});
