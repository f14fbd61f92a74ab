/*
 * Renders StoreTaskPage over a scripted picker and an in-memory platform, then works it by taps:
 * picking, removing, viewing and submitting screenshots. Results are read from the screen and from
 * the controller in the registry, which the page shares. Platform, overlay, registry and spies are
 * renewed or reset around each test, so no selection leaks into the next. The last group needs no
 * page and checks how keepSelected merges two selections.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import type { FixtureMediaPicker } from '../../platform/media-picker/FixtureMediaPicker';
import { keepSelected, type PickedAsset } from '../../platform/media-picker/types';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { StoreTaskController } from './StoreTaskController';
import { StoreTaskPage } from './StoreTaskPage';

let ports: NodePlatform;
let picker: FixtureMediaPicker;

/**
 * Each call builds a new object, so two shots with the same number share id and path but are not
 * the same reference. The controller's delete compares references and therefore needs the held
 * object itself.
 */
const shot = (n: number): PickedAsset => ({
  id: `shot-${n}`,
  kind: 'image',
  path: `/cache/picked/shot-${n}.png`,
  width: 60,
  height: 120,
  durationSeconds: 0,
});
/**
 * The order of the numbers is the order of the selection, which the submit test relies on.
 */
const shots = (...ns: number[]) => ns.map(shot);

beforeEach(async () => {
  ports = installNodePlatform();
  picker = ports.mediaPicker;
  // Answers every GET in these tests; the page uses the text as its evaluation rules, two lines
  // long.
  jest.spyOn(AppHttp, 'get').mockResolvedValue('one\ntwo');
  await ports.fileSystem.makeDirectory('/cache/picked');
  // The files have to exist because submit leaves out any path the file system does not find.
  // Their content is not checked there.
  for (let n = 1; n <= 10; n++) await ports.fileSystem.writeBytes(shot(n).path, new Uint8Array([137, 80, 78, 71]));
});
afterEach(() => {
  dialogOverlay.reset();
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * Clears both click throttles first, so taps that follow each other quickly within a test all
 * count. The awaited act lets the updates a tap sets off settle before the next step.
 */
const tap = async (testID: string) => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * The anchored pattern counts only the picture tiles; ids such as store-shot-add or
 * store-shot-remove-4 do not match.
 */
const tiles = () => screen.queryAllByTestId(/^store-shot-\d+$/).length;
const heldIds = () => controllers.find(StoreTaskController).selectedAssets.map((a) => a.id);

async function openPage(): Promise<void> {
  // Registered before the render, so the page and heldIds work on the same controller.
  controllers.put(StoreTaskController, new StoreTaskController());
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <OverlayHost>
          <StoreTaskPage />
        </OverlayHost>
      </L10nProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The answer is set before the tap because the tap is what opens the picker. Null stands for a
 * dismissed picker, which differs from an empty list: null keeps the selection, an empty list
 * clears it.
 */
async function pick(assets: PickedAsset[] | null): Promise<void> {
  picker.choose(assets);
  await tap('store-shot-add');
}

describe('the evaluation task', () => {
  it('opens the picker with the held screenshots chosen, and takes its answer as the whole selection', async () => {
    await openPage();
    expect(tiles()).toBe(0);
    expect(screen.getByTestId('store-shot-add')).toBeTruthy();
    await pick(shots(1, 2, 3));
    expect(picker.opened.at(-1)?.selected ?? []).toEqual([]);
    expect(tiles()).toBe(3);
    // the user keeps the three and adds one: the picker opened with the three chosen
    await pick(shots(1, 2, 3, 4));
    expect(picker.opened.at(-1)?.selected?.map((a) => a.id)).toEqual(['shot-1', 'shot-2', 'shot-3']);
    expect(picker.opened.at(-1)?.max).toBe(9);
    expect(heldIds()).toEqual(['shot-1', 'shot-2', 'shot-3', 'shot-4']);
    // a closed picker changes nothing
    await pick(null);
    expect(tiles()).toBe(4);
    // confirming fewer keeps only those
    await pick(shots(2, 4));
    expect(heldIds()).toEqual(['shot-2', 'shot-4']);
    // refused the gallery, the picker answers none, and that replaces the selection
    ports.permissions.statuses.set('photos', 'denied');
    // Both the current status and the answer to a new request are denied, so asking again cannot
    // grant access. The picker then answers an empty list, which passes the controller's `if
    // (picked)` check and replaces the two held shots; shot 5 never arrives.
    ports.permissions.answers.set('photos', 'denied');
    await pick(shots(5));
    expect(tiles()).toBe(0);
    expect(screen.getByTestId('store-submit').props.accessibilityState?.disabled).toBe(true);
  });

  it('shows the add tile until nine are held, and again after one is removed', async () => {
    await openPage();
    await pick(shots(1, 2, 3, 4, 5, 6, 7, 8));
    expect([tiles(), screen.queryByTestId('store-shot-add') !== null]).toEqual([8, true]);
    await pick(shots(1, 2, 3, 4, 5, 6, 7, 8, 9));
    // Nine is the limit in gridTiles: 8 gives eight pictures and the add tile, 9 gives nine
    // pictures and no add tile.
    expect([tiles(), screen.queryByTestId('store-shot-add') !== null]).toEqual([9, false]);
    // Tile ids count from zero, so remove-4 takes away the fifth picture, shot-5.
    await tap('store-shot-remove-4');
    expect([tiles(), screen.queryByTestId('store-shot-add') !== null]).toEqual([8, true]);
    expect(heldIds()).not.toContain('shot-5');
  });

  it('a tap on a screenshot opens the viewer there; what it confirms replaces the selection, closing it keeps it', async () => {
    await openPage();
    await pick(shots(1, 2, 3));
    await tap('store-shot-open-1');
    expect(screen.getByTestId('asset-viewer')).toBeTruthy();
    // Index 1 was tapped, and the viewer shows positions counted from one: 2 of 3.
    expect(screen.getByTestId('asset-viewer-position')).toHaveTextContent('2/3');
    await tap('asset-viewer-check');
    // The check tap unselects the picture on view, leaving two of the nine allowed. The controller
    // still holds three until this is confirmed.
    expect(screen.getByTestId('asset-viewer-confirm')).toHaveTextContent('Confirm (2/9)');
    // closed without confirming: the three stay
    await tap('asset-viewer-close');
    expect(screen.queryByTestId('asset-viewer')).toBeNull();
    expect(heldIds()).toEqual(['shot-1', 'shot-2', 'shot-3']);

    // Opens with all three chosen again, since closing discarded the earlier change. Unchecking
    // shot-2 and confirming leaves 1 and 3.
    await tap('store-shot-open-1');
    await tap('asset-viewer-check');
    await tap('asset-viewer-confirm');
    expect(screen.queryByTestId('asset-viewer')).toBeNull();
    expect(heldIds()).toEqual(['shot-1', 'shot-3']);
    expect(tiles()).toBe(2);
  });

  it('hands in the stored keys joined by a single comma in the order of the grid, leaving out a file that is gone', async () => {
    const uploads = jest
      .spyOn(AppHttp, 'uploadsFirebase')
      .mockImplementation(async (files) => files.map((f) => `store/${f.split('/').pop()!.replace('.png', '')}.png`));
    const post = jest.spyOn(AppHttp, 'post').mockResolvedValue(null);
    const toasts: string[] = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    const back = jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
    await openPage();
    // Picked out of numeric order, so any sorting on the way to the server would show.
    await pick(shots(3, 1, 2));
    // Deleted after picking and before submitting: the shot is still in the grid, but its file is
    // not uploaded.
    await ports.fileSystem.delete(shot(1).path);
    // This goes through `tap`, which resets the throttles beforehand. The press after it is fired
    // directly, so it meets the throttle this one has started.
    await tap('store-submit');
    // a second tap right after is ignored
    await act(() => fireEvent.press(screen.getByTestId('store-submit')));
    // Lets the remaining promises of the submit chain finish before the calls are counted.
    await act(async () => undefined);
    expect(uploads).toHaveBeenCalledTimes(1);
    expect(uploads.mock.calls[0]?.[0]).toEqual([shot(3).path, shot(2).path]);
    expect(post.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['/point/evaluations', { params: { attachment: 'store/shot-3.png,store/shot-2.png' } }],
    ]);
    expect(toasts).toEqual(['Success']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows the rules a row per line, each behind a bullet', async () => {
    await openPage();
    // Called by hand so that the rules are loaded inside act; the mocked text is split at its line
    // break into two rows.
    await act(async () => controllers.find(StoreTaskController).onReady());
    expect(screen.getByText('· one')).toBeTruthy();
    expect(screen.getByText('· two')).toBeTruthy();
  });
});

describe('a picker that cannot show the earlier choice (a file input)', () => {
  // The columns are held, added, maximum and expected. Held shots come first and win when space
  // runs out: eight held plus 9 and 10 at a maximum of nine drops 10. In the second row shot 2 is
  // built twice as separate objects yet kept once, so a repeat is not recognised by reference.
  it.each([
    ['adds the new files after the held ones', [1, 2, 3], [4], 9, [1, 2, 3, 4]],
    ['takes a file chosen again once', [1, 2], [2, 5], 9, [1, 2, 5]],
    ['stops at the maximum', [1, 2, 3, 4, 5, 6, 7, 8], [9, 10], 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['with nothing held answers the files', [], [7], 9, [7]],
  ])('%s', (_, held, added, max, expected) => {
    expect(keepSelected(shots(...held), shots(...added), max).map((a) => a.id)).toEqual(
      expected.map((n) => `shot-${n}`),
    );
  });
});
