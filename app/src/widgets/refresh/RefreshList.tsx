import { LoadEnum } from 'keel_core';
import { KeelLoad, type KeelLoadController } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import type { RefreshController } from '../../foundation/base/RefreshController';
import { PullToRefresh } from './PullToRefresh';

/** What the list needs of a paging controller. */
export interface RefreshListController {
  loadPageController: KeelLoadController;
  refreshController: RefreshController;
  version: number;
  onRefresh(options?: { loadEnum?: LoadEnum }): Promise<void>;
  onLoading(): Promise<void>;
}

export type RefreshListProps<T> = Omit<FlatListProps<T>, 'extraData'> & {
  controller: RefreshListController;
  preloadDistance?: number;
};

/**
 * A controller's rows inside its state pages (retry reloads the first page), with pull-down
 * refresh and pull-up loading; the rows draw again on each of the controller's updates.
 */
export const RefreshList = observer(function RefreshList<T>({
  controller,
  preloadDistance,
  ...list
}: RefreshListProps<T>) {
  void controller.version;
  return (
    <KeelLoad
      controller={controller.loadPageController}
      onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
    >
      <PullToRefresh
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoading()}
        preloadDistance={preloadDistance}
        child={<FlatList {...list} extraData={controller.version} />}
      />
    </KeelLoad>
  );
}) as <T>(props: RefreshListProps<T>) => ReactElement;
