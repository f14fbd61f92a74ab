/*
 * Checks ShowcaseTour on its own first, then the ways out of a step that ShowcaseStepOverlay
 * offers. The overlay is rendered directly with a ready box, so its tests need no measuring and no
 * overlay store. Every test builds its own tour, which leaves the shared showcaseTour untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CustomShowcase, type CustomShowcaseProps } from './CustomShowcase';
import { ShowcaseStepOverlay } from './ShowcaseStepOverlay';
import { GuideRunning } from '../../foundation/session/GuideRunning';
import { ShowcaseTour } from './ShowcaseTour';

const box = { x: 20, y: 600, width: 60, height: 60 };

/**
 * Two steps are queued so that the tests can tell moving on (current is 'camera') from ending
 * (current is undefined).
 */
function setUp() {
  const tour = new ShowcaseTour();
  tour.start(['tab', 'camera']);
  const onNext = jest.fn();
  const props: CustomShowcaseProps = {
    showcaseKey: 'tab',
    child: null,
    tooltip: <Text>Swipe here</Text>,
    onNext,
    targetRadius: 80,
    lineLength: 400,
    lineOffsetX: 0,
    tour,
  };
  return { tour, onNext, props };
}

describe('ShowcaseTour', () => {
  it('walks its steps in order and ends after the last', () => {
    const tour = new ShowcaseTour();
    tour.start(['a', 'b']);
    expect(tour.current).toBe('a');
    tour.next();
    expect(tour.current).toBe('b');
    tour.next();
    expect(tour.current).toBeUndefined();
    // The index is already -1 here. Without the guard in next(), -1 + 1 = 0 would start the tour
    // again at 'a'.
    tour.next();
    expect(tour.current).toBeUndefined();
  });
});

describe('ShowcaseTour.startAt', () => {
  it('starts only at a step whose view is on screen, counting two views of one key', async () => {
    const tour = new ShowcaseTour();
    const props: CustomShowcaseProps = {
      showcaseKey: 'card',
      child: <Text>card</Text>,
      tooltip: null,
      onNext: () => undefined,
      targetRadius: 8,
      lineLength: 40,
      lineOffsetX: 0,
      tour,
    };
    expect(tour.startAt('card')).toBe(false);
    expect(tour.current).toBeUndefined();
    const first = await render(<CustomShowcase {...props} />);
    const second = await render(<CustomShowcase {...props} />);
    // Two mounts brought the count for 'card' to 2, so this leaves 1 and the key still has a view.
    // The second unmount deletes the key.
    await first.unmount();
    expect(tour.hasView('card')).toBe(true);
    await second.unmount();
    expect(tour.startAt('card')).toBe(false);
    const again = await render(<CustomShowcase {...props} />);
    let started = false;
    // Starting changes tour.current, which the mounted observer reads, so its re-render and
    // effects have to finish inside act.
    await act(async () => {
      started = tour.startAt('card');
    });
    expect([started, tour.current]).toEqual([true, 'card']);
    await act(async () => tour.dismiss());
    await again.unmount();
  });
});

describe('CustomShowcase step', () => {
  it('skip clears the guide flag and ends the tour', async () => {
    const { tour, onNext, props } = setUp();
    // Set first, so that false after the press can only come from skip.
    GuideRunning.set(true);
    await render(<ShowcaseStepOverlay box={box} props={props} />);
    expect(screen.getByText(localeStore.l10n.skip_step)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('showcase-skip'));
    expect(GuideRunning.isRunning).toBe(false);
    expect(tour.current).toBeUndefined();
    expect(onNext).not.toHaveBeenCalled();
  });

  it('next moves the tour on, then calls onNext', async () => {
    const { tour, onNext, props } = setUp();
    // Checking inside the callback proves the order: the tour has already left 'tab' when onNext
    // runs.
    onNext.mockImplementation(() => expect(tour.current).toBe('camera'));
    await render(<ShowcaseStepOverlay box={box} props={props} />);
    await fireEvent.press(screen.getByTestId('showcase-next'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a tap on the highlight ends the tour and then runs the next action', async () => {
    const { tour, onNext, props } = setUp();
    await render(<ShowcaseStepOverlay box={box} props={props} />);
    await fireEvent.press(screen.getByTestId('showcase-target'));
    expect(tour.current).toBeUndefined();
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
