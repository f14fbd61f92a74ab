/*
 * Runs RefreshList with a real BaseController subclass whose getData serves rows from memory, so
 * state pages, refresh, paging and redrawing are tested together. A test calls onRefresh or fires
 * an event on the list, getData changes the shared row array and calls update, and the raised
 * version makes the list draw again. The state pages are swapped for labelled ones, which lets a
 * test find the retry page by its text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoadEnum, LogUtil } from 'keel_core';
import { Text } from 'react-native';
import { BaseController } from '../../foundation/base/BaseController';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { installLabelledStatePages, resetStatePages } from '../../testing/labelledStatePages';
import { RefreshList } from './RefreshList';

interface Row {
  id: number;
  name: string;
}

/** Pages of 20 rows out of 30, or a failure; the loaded rows are kept in one array. */
class RowsController extends BaseController {
  rows: Row[] = [];
  fail = false;
  /**
   * Page numbers in the order they were asked for, failed attempts included, since the number is
   * noted before the throw.
   */
  pages: number[] = [];

  override async getData(): Promise<unknown> {
    this.pages.push(this.pageNum);
    if (this.fail) throw new Error('down');
    const start = (this.pageNum - 1) * 20;
    // Page 1 gives min(20, 30) = 20 rows and page 2 gives min(20, 10) = 10. Page 3 would start at
    // 40, and the max turns its -10 into an empty page.
    const page = Array.from({ length: Math.max(0, Math.min(20, 30 - start)) }, (_, i) => ({
      id: start + i,
      name: `row ${start + i}`,
    }));
    // Emptied in place, because the list was handed this very array as its data; a new array would
    // leave it showing the old one.
    if (this.pageNum === 1) this.rows.length = 0;
    this.rows.push(...page);
    this.update();
    return this.rows;
  }
}

// stable, so that only the controller's version can make the rows draw again
const renderRow = ({ item }: { item: Row }) => <Text testID={`row-${item.id}`}>{item.name}</Text>;
const keyOf = (row: Row) => String(row.id);
/**
 * Exactly at the end of the content, 1600 - 600 = 1000, which is enough to start a load.
 */
const frame = {
  nativeEvent: {
    contentOffset: { x: 0, y: 1000 },
    contentSize: { width: 300, height: 1600 },
    layoutMeasurement: { width: 300, height: 600 },
  },
};

/**
 * Drawing 40 rows at first covers all 30, so row 29 can be found without scrolling.
 */
async function open(c: RowsController) {
  await render(
    <OverlayHost>
      <RefreshList
        controller={c}
        testID="rows"
        data={c.rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={40}
      />
    </OverlayHost>,
  );
}

beforeEach(() => {
  installNodePlatform();
  LogUtil.setConsoleSink(() => undefined);
  installLabelledStatePages();
});
afterEach(() => {
  dialogOverlay.reset();
  resetStatePages();
  LogUtil.reset();
});

describe('RefreshList', () => {
  it('draws the rows again on each update of the controller, also when the list is changed in place', async () => {
    const c = new RowsController();
    await open(c);
    await act(() => c.onRefresh({ loadEnum: LoadEnum.page }));
    expect(screen.getByTestId('row-3')).toHaveTextContent('row 3');
    await act(async () => {
      // The array keeps its identity and renderRow is stable, so only the changed extraData tells
      // the FlatList to draw again.
      c.rows[3] = { id: 3, name: 'renamed' };
      c.update();
    });
    expect(screen.getByTestId('row-3')).toHaveTextContent('renamed');
  });

  it('retries the first page from the error page and loads the next page at the end of a pull', async () => {
    const c = new RowsController();
    c.fail = true;
    await open(c);
    await act(() => c.onRefresh({ loadEnum: LoadEnum.page }));
    c.fail = false;
    await fireEvent.press(screen.getByText('Tap to retry'));
    // The press does not return the reload's promise, so pending promise steps get a turn before
    // the rows are looked for.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('row-19')).toBeTruthy();
    await fireEvent(screen.getByTestId('rows'), 'scrollEndDrag', frame);
    await act(() => Promise.resolve());
    // The failed first try, the retry of the same page, then the page loaded by the pull.
    expect(c.pages).toEqual([1, 1, 2]);
    expect(screen.getByTestId('row-29')).toBeTruthy();
  });
});
