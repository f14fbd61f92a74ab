/*
 * Renders the search screen inside a hand-made route and checks that the pager, the tab bar and
 * the post list requests stay in step. AppHttp is mocked to answer with empty lists, so the
 * recorded postList calls show which tabs have loaded. The platform and load pages are installed
 * before a test, and afterwards the controller registry is emptied and the mocks are taken off.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../../shell/pages/LoadPages';
import { outsideArgs } from '../../../testing/outsideArgs';
import { SearchPage } from './SearchPage';

beforeEach(() => {
  installNodePlatform();
  installDefaultLoadPages();
});
afterEach(() => {
  controllers.reset();
  jest.restoreAllMocks();
});

/**
 * The zero timer lets pending promise callbacks run first, and act flushes the state updates they
 * cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the search screen opened on the post tab', () => {
  it('starts its pages on that tab, and a swipe to the video tab selects it and asks for videos', async () => {
    const list = jest.spyOn(AppHttp, 'postList').mockResolvedValue([]);
    jest.spyOn(AppHttp, 'get').mockResolvedValue([]);
    const route = {
      key: 'search-1',
      name: '/SearchPage',
      params: outsideArgs('/SearchPage', { text: 'abc', index: 1 }),
    };
    await render(
      <NavigationRouteContext.Provider value={route}>
        <SearchPage />
      </NavigationRouteContext.Provider>,
    );
    await settle();
    const pages = screen.getByTestId('search-pages');
    expect(pages.props.contentOffset).toEqual({ x: ScreenAdapt.screenWidth, y: 0 });
    // Opening on tab 1 asks with itemType 2 alone; scrolling to x 0 selects tab 0, which adds
    // itemType 1.
    expect(list.mock.calls.map((c) => (c[2] as { itemType: number }).itemType)).toEqual([2]);
    await fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await settle();
    expect(screen.getByTestId('search-tab-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(list.mock.calls.map((c) => (c[2] as { itemType: number }).itemType)).toEqual([2, 1]);
  });
});
