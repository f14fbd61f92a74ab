/*
 * Renders the real editor page on an in-memory platform and drives it by test ids, with the topic
 * requests and the navigator replaced by spies. Each test opens the page, usually feeds the fake
 * media picker an answer, and then checks what is drawn or what the registered controller holds.
 * The cases cover the media grid, the preview, leaving, and the rules and drawing of the topic
 * field. Overlays, controllers and mocks are shared between tests and are therefore reset after
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../foundation/http/AppHttp';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import type { PickedAsset } from '../../platform/media-picker/types';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { decode as jpegDecode } from 'jpeg-js';
import { encodePng } from '../../platform/image-thumbnail/Raster';
import { TopicModelEntity } from '../../entity/video/TopicModelEntity';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { PostCreateController } from './PostCreateController';
import { PostCreatePage } from './PostCreatePage';

let ports: NodePlatform;
let backs: number;

/**
 * Ids and paths differ by number, so a test can tell from the ids alone which pictures are held
 * and in what order.
 */
const pic = (n: number): PickedAsset => ({
  id: `pic-${n}`,
  kind: 'image',
  path: `/cache/picked/pic-${n}.png`,
  width: 60,
  height: 120,
  durationSeconds: 0,
});

beforeEach(async () => {
  ports = installNodePlatform();
  backs = 0;
  // Topic lists are empty unless a test sets its own answer before opening the page.
  jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
  // The same route name the page passes to useTopicEditorFrame, so the editor counts as the page
  // in front.
  jest.spyOn(AppNavigator, 'currentName', 'get').mockReturnValue('/PostCreatePage');
  // Nothing navigates; each call is counted, and true is returned as the result.
  jest.spyOn(AppNavigator, 'back').mockImplementation(() => (backs++, true));
  await ports.fileSystem.makeDirectory('/cache/picked');
  // Only pictures 1 to 3 get a file. The nine-picture case needs no more, since it counts tiles
  // and a thumbnail that cannot be read just leaves a plain tile.
  for (let n = 1; n <= 3; n++) await ports.fileSystem.writeBytes(pic(n).path, new Uint8Array([137, 80, 78, 71]));
});
afterEach(() => {
  dialogOverlay.reset();
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * Both throttlers are reset before the press, so taps that follow each other quickly do not depend
 * on the time between them.
 */
const tap = async (testID: string) => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Reads the controller from the registry, which holds it only while the page is mounted.
 */
const heldIds = () => controllers.find(PostCreateController).selectedAssets.map((a) => a.id);

async function openEditor(): Promise<void> {
  await render(
    <SafeAreaProvider>
      <L10nProvider>
        <OverlayHost>
          <PostCreatePage />
        </OverlayHost>
      </L10nProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The answer has to be set before the press, because the press is what opens the picker.
 */
async function pick(assets: PickedAsset[]): Promise<void> {
  ports.mediaPicker.choose(assets);
  await tap('post-add');
}

describe('the post editor', () => {
  it('hides the media grid while the text field has the focus and moves the page up, then back', async () => {
    // The spy on the prototype records the scroll positions asked for, since nothing really
    // scrolls here.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    await openEditor();
    await pick([pic(1)]);
    expect(screen.getByTestId('post-tile-0')).toBeTruthy();
    await act(() => fireEvent(screen.getByTestId('post-text'), 'focus'));
    expect(screen.queryByTestId('post-grid')).toBeNull();
    expect(screen.queryByTestId('post-add')).toBeNull();
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 100 }));
    await act(() => fireEvent(screen.getByTestId('post-text'), 'blur'));
    // The grid is looked for only after a real pause, which leaves time for a return that does not
    // happen in the same tick as the blur.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId('post-tile-0')).toBeTruthy();
    expect(screen.getByTestId('post-add')).toBeTruthy();
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0 }));
  });

  // The add tile needs both a free place and no video, so nine pictures hide it and so does a
  // single video.
  it.each([
    ['two pictures: their tiles and the add tile', [pic(1), pic(2)], 2, true],
    ['nine pictures: nine tiles and no add tile', Array.from({ length: 9 }, (_, n) => pic(n + 1)), 9, false],
    [
      'one video: its tile alone',
      [{ ...pic(1), id: 'clip', kind: 'video', path: '/cache/picked/clip.mp4', durationSeconds: 4 } as PickedAsset],
      1,
      false,
    ],
  ])('%s', async (_, assets, tiles, add) => {
    await openEditor();
    await pick(assets);
    expect(screen.queryAllByTestId(/^post-tile-\d+$/)).toHaveLength(tiles);
    expect(screen.queryByTestId('post-add') !== null).toBe(add);
  });

  it('opens the picker with the held media chosen, and a tile opens the preview there whose answer replaces them', async () => {
    await openEditor();
    await pick([pic(1), pic(2)]);
    // Nothing is held at the first opening, and both a missing and an empty selection are accepted
    // as that.
    expect(ports.mediaPicker.opened.at(-1)?.selected ?? []).toEqual([]);
    await pick([pic(1), pic(2), pic(3)]);
    // The second opening shows the two pictures held before it, not the three it is about to
    // answer with.
    expect(ports.mediaPicker.opened.at(-1)?.selected?.map((a) => a.id)).toEqual(['pic-1', 'pic-2']);
    // Index 1 opens as position 2 of 3. Unticking that picture leaves two of the nine allowed, and
    // confirming keeps pictures 1 and 3.
    await tap('post-tile-open-1');
    expect(screen.getByTestId('asset-viewer-position')).toHaveTextContent('2/3');
    await tap('asset-viewer-check');
    expect(screen.getByTestId('asset-viewer-confirm')).toHaveTextContent('Confirm (2/9)');
    await tap('asset-viewer-confirm');
    expect(heldIds()).toEqual(['pic-1', 'pic-3']);
    expect(screen.queryAllByTestId(/^post-tile-\d+$/)).toHaveLength(2);
  });

  // The 300 × 300 box is covered, not fitted: 1200 × 600 is halved to 600 × 300, so the short side
  // reaches 300 and the long side keeps the ratio.
  it("draws an image tile from the picture's 300 × 300 thumbnail", async () => {
    const big: PickedAsset = { ...pic(1), id: 'big', path: '/cache/picked/big.png', width: 1200, height: 600 };
    await ports.fileSystem.writeBytes(
      big.path,
      encodePng({ width: 1200, height: 600, data: new Uint8Array(1200 * 600 * 4).fill(200) }),
    );
    await openEditor();
    await pick([big]);
    // The thumbnail is read asynchronously after the tile mounts, so the test waits before looking
    // for the image.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The image component may pass its source on as one object or as a list, and both shapes are
    // accepted.
    const source = screen.getByTestId('post-tile-thumb').props.source as { uri: string } | { uri: string }[];
    const uri = (Array.isArray(source) ? source[0]! : source).uri;
    expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
    const jpeg = jpegDecode(Buffer.from(uri.slice('data:image/jpeg;base64,'.length), 'base64'));
    expect([jpeg.width, jpeg.height]).toEqual([600, 300]);
  });

  it('the preview of a picked video plays it while shown and lets it go on close', async () => {
    const clip: PickedAsset = {
      ...pic(1),
      id: 'clip',
      kind: 'video',
      path: '/cache/picked/clip.mp4',
      durationSeconds: 4,
    };
    await ports.fileSystem.writeBytes(clip.path, new Uint8Array([0, 0, 0, 24]));
    await openEditor();
    await pick([clip]);
    await tap('post-tile-open-0');
    // A zero timer lets the pending promises of the opening preview finish before the player is
    // inspected.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const player = ports.vodPlayer.players.at(-1);
    expect(player?.url).toBe('file:///cache/picked/clip.mp4');
    expect(player?.loop).toBe(true);
    expect(player?.playing).toBe(true);
    await tap('asset-viewer-close');
    expect(screen.queryByTestId('asset-viewer')).toBeNull();
    // The player object is kept from before the close, so its disposal can be checked after the
    // preview is gone.
    expect(player?.disposed).toBe(true);
  });

  // The first press finds no content and goes back, which makes the count 1. With text present the
  // second press opens the menu, and the count staying at 1 shows that no navigation happened.
  it('the system back closes an empty editor and opens the leave menu over content', async () => {
    await openEditor();
    await act(async () => void ports.appLifecycle.pressBack());
    expect(backs).toBe(1);
    expect(screen.queryByTestId('post-leave')).toBeNull();
    await act(() => fireEvent.changeText(screen.getByTestId('post-text'), 'hello'));
    await act(async () => void ports.appLifecycle.pressBack());
    expect(backs).toBe(1);
    expect(screen.getByText('Return')).toBeTruthy();
    expect(screen.getByText('Save draft')).toBeTruthy();
  });

  it('drops a keystroke the topic rules refuse, and the "#" button puts the "#" right at the caret', async () => {
    await openEditor();
    const field = () => screen.getByTestId('post-text');
    // Five topics are already in the text, so the sixth "#" is refused and the field keeps its
    // previous value.
    const five = '#a #b #c #d #e ';
    await act(() => fireEvent.changeText(field(), five));
    await act(() => fireEvent.changeText(field(), `${five}#`));
    expect(field().props.value).toBe(five);
    await act(() => fireEvent.changeText(field(), 'go #'));
    // A second "#" right after the first is refused, and so is a topic name of 21 letters; both
    // times the field stays at the last accepted text.
    await act(() => fireEvent.changeText(field(), 'go ##'));
    expect(field().props.value).toBe('go #');
    await act(() => fireEvent.changeText(field(), `go #${'w'.repeat(21)}`));
    expect(field().props.value).toBe('go #');
    // With the caret after "go" the button gives "go#": no space is put in front of the "#".
    await act(() => fireEvent.changeText(field(), 'go'));
    await tap('post-topic-button');
    expect(field().props.value).toBe('go#');
  });

  // The input's own text is transparent, so what the user sees is the layer of coloured spans.
  // That layer must hold the same text and move with the input, which is why a scroll of 40 has to
  // shift it by -40.
  it('colours the topics while they are typed, a lone "#" too, under the see-through text it follows as it scrolls', async () => {
    await openEditor();
    await act(() => fireEvent.changeText(screen.getByTestId('post-text'), 'go #travel now #'));
    const topics = screen.getAllByTestId('post-text-topic');
    expect(topics.map((t) => t.props.children)).toEqual(['#travel', '#']);
    for (const t of topics) expect(StyleSheet.flatten(t.props.style).color).toBe('rgb(63,127,254)');
    const spans = screen.getByTestId('post-text-spans');
    expect(spans).toHaveTextContent('go #travel now #');
    expect(StyleSheet.flatten(screen.getByTestId('post-text').props.style).color).toBe('transparent');
    await act(() =>
      fireEvent.scroll(screen.getByTestId('post-text'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } }),
    );
    const drawn = spans.children[0] as unknown as { props: { style: TextStyle } };
    expect(StyleSheet.flatten(drawn.props.style)!.transform).toEqual([{ translateY: -40 }]);
  });

  it('offers the start topics when "#" is typed, in a white box 300 design units high above the topic button', async () => {
    // Set before the page opens, so that the topics loaded for it already include this one.
    (AppHttp.getList as jest.Mock).mockResolvedValue([
      TopicModelEntity.fromJson({ name: 'travel', hot: 1200 } as never),
    ]);
    await openEditor();
    await act(() => fireEvent.changeText(screen.getByTestId('post-text'), 'go #'));
    const box = StyleSheet.flatten(screen.getByTestId('post-suggestions').props.style);
    expect(box).toMatchObject({ height: ScreenAdapt.h(300), backgroundColor: '#FFFFFF' });
    expect(within(screen.getByTestId('post-suggestions')).getByText('#travel')).toBeTruthy();
    // top to bottom: the text card, the suggestions, the topic button, the start topics, publish
    const order = ['post-text', 'post-suggestions', 'post-topic-button', 'post-chip-travel', 'post-publish'];
    // The serialised tree lists elements in drawing order, so sorting the ids by where they first
    // occur must give back the expected list. The ids are copied first because sort changes its
    // array.
    const tree = JSON.stringify(screen.toJSON());
    expect([...order].sort((a, b) => tree.indexOf(`"${a}"`) - tree.indexOf(`"${b}"`))).toEqual(order);
  });

  it('shows at most five lines of text and scrolls inside beyond them', async () => {
    await openEditor();
    const style = StyleSheet.flatten(screen.getByTestId('post-text').props.style) as TextStyle;
    // Tied to the line height rather than to a fixed number, so the limit stays at five lines if
    // the font changes.
    expect(style.maxHeight).toBe(5 * style.lineHeight!);
    expect(screen.getByTestId('post-text').props.multiline).toBe(true);
  });
});
