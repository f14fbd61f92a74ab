/*
 * Drives SvgAsset through drawings that arrive as promises, with the table of drawings replaced by
 * loaders the test settles by hand. A render starts a load, the test resolves or rejects it, and
 * the box is checked before and after. The cache of drawings lives at module level and outlasts a
 * test, so each test uses a path of its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { SvgAsset } from './SvgAsset';

// The browser's table: every drawing a loader of its own chunk. These stand-ins resolve when the test says.
const mockPending: Record<string, { resolve: () => void; reject: (e: Error) => void }> = {};
/**
 * Names in order of loading; a name listed twice means its chunk was asked for twice.
 */
let mockLoads: string[] = [];
function MockTick(props: SvgProps) {
  return <View testID={`${String(props.testID)}-drawn`} />;
}
// Jest lifts this call above the imports, and its factory may use outside variables only when
// their names start with "mock".
jest.mock('../../../assets/svgModules', () => {
  const loader = (name: string) => () => {
    mockLoads.push(name);
    return new Promise((resolve, reject) => {
      mockPending[name] = { resolve: () => resolve(MockTick), reject };
    });
  };
  const table: Record<string, () => Promise<unknown>> = {
    'assets/svg/tick.svg': loader('tick'),
    'assets/svg/broken.svg': loader('broken'),
  };
  // An unknown path also answers with a promise, so it takes the same waiting route as a real
  // chunk.
  return { svgDrawing: (path: string) => table[path]?.() ?? Promise.resolve(undefined) };
});

beforeEach(() => {
  mockLoads = [];
});

describe('drawings that come as chunks of their own', () => {
  it('keeps the box empty until the chunk is in, then draws; later uses draw at once without loading again', async () => {
    await render(<SvgAsset testID="icon" path="assets/svg/tick.svg" width={12} height={14} />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({ width: 12, height: 14 });
    expect(screen.queryByTestId('icon-drawn')).toBeNull();
    // The render has already called the loader, which filled this entry; act lets the state update
    // after the promise finish.
    await act(async () => mockPending.tick!.resolve());
    expect(screen.getByTestId('icon-drawn')).toBeTruthy();

    await render(<SvgAsset testID="again" path="assets/svg/tick.svg" width={12} height={14} />);
    expect(screen.getByTestId('again-drawn')).toBeTruthy();
    // The resolved component replaced the promise in the cache, so the second icon drew without a
    // loader call.
    expect(mockLoads).toEqual(['tick']);
  });

  it('leaves a failed chunk an empty box and tries it again on the next use', async () => {
    await render(<SvgAsset testID="icon" path="assets/svg/broken.svg" width={10} height={10} />);
    await act(async () => mockPending.broken!.reject(new Error('chunk failed')));
    expect(screen.queryByTestId('icon-drawn')).toBeNull();
    expect(screen.getByTestId('icon')).toBeTruthy();

    // The rejection removed the path from the cache, so this render calls the loader again and
    // puts a new entry in mockPending.
    await render(<SvgAsset testID="retry" path="assets/svg/broken.svg" width={10} height={10} />);
    await act(async () => mockPending.broken!.resolve());
    expect(screen.getByTestId('retry-drawn')).toBeTruthy();
    expect(mockLoads).toEqual(['broken', 'broken']);
  });

  it('leaves the box empty for a path the table does not have', async () => {
    await render(<SvgAsset testID="none" path="assets/svg/none.svg" width={8} height={9} />);
    await act(async () => undefined);
    expect(StyleSheet.flatten(screen.getByTestId('none').props.style)).toEqual({ width: 8, height: 9 });
  });
});
