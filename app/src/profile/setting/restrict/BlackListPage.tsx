/*
 * Shows the blocked users as a paged list with an unblock button on every row. The route binds a
 * controller to the page, which starts the first load once it is ready and is also handed to the
 * refreshing list. Loads and unblocking both replace the controller's rows and then call update(),
 * and the page reads the controller's version to render again.
 */
import { LoadEnum } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BaseController } from '../../../foundation/base/BaseController';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../../foundation/routes/RoutePage';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { FollowConcernEntity } from '../../../entity/user/FollowConcernEntity';
import { defaultAppBar } from '../../../widgets/app-bar/AppBars';
import { OauthWidget } from '../../../widgets/oauth/OauthWidget';
import { PubView } from '../../../widgets/pub-view/PubView';
import { RefreshList } from '../../../widgets/refresh/RefreshList';
import { openProfile } from '../../../foundation/routes/openProfile';
import { RestrictApi } from './UserSettingControllers';

const w = (units: number) => ScreenAdapt.w(units);

/** The users the signed-in user blocked, page by page; each can be unblocked. */
export class BlackListController extends BaseController {
  /**
   * Replaced with a new array on every change, never edited in place, so the list component gets a
   * new data reference.
   */
  rows: FollowConcernEntity[] = [];

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    // Noted before the await, since pageNum may have moved on by the time the answer arrives, and
    // the rows must be joined according to the page that was asked for.
    const page = this.pageNum;
    const rows = await AppHttp.getList<FollowConcernEntity>(RestrictApi.list, FollowConcernEntity, {
      params: { pageNum: page, pageSize: this.pageSize },
    });
    // Page 1 starts over and later pages are appended: after a, b from page 1 and c from page 2,
    // the list is a, b, c. A reload of page 1 drops all three for the fresh answer.
    this.rows = page === 1 ? rows : [...this.rows, ...rows];
    this.update();
    // Hands back this page's rows alone, not the joined list.
    return rows;
  }

  onUnblock(userId: string): Promise<void> {
    // The row is removed only after the post has succeeded; if it throws, the lines after it are
    // skipped and the user stays listed.
    return this.request(
      async () => {
        await AppHttp.post(RestrictApi.unblock, 'dynamic', { params: { blockedId: userId } });
        this.showToast(localeStore.l10n.unblock_success);
        // the row goes from whatever list is shown by now
        this.rows = this.rows.filter((r) => r.userId !== userId);
        this.update();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }
}

export const BlackListPage = observer(function BlackListPage() {
  const controller = controllers.find(BlackListController);
  // Read for its side effect: it subscribes this observer to the version. The rows have no MobX
  // annotation here, so replacing them would not by itself render the page again.
  void controller.version;
  const l10n = localeStore.l10n;
  return (
    <SafeAreaView style={styles.root} testID="black-list-page">
      {defaultAppBar(l10n.black_list)}
      <RefreshList
        controller={controller}
        testID="black-list"
        data={controller.rows}
        keyExtractor={(r, i) => `${r.userId}-${i}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <View
            testID={`black-row-${item.userId}`}
            style={[styles.row, { paddingHorizontal: w(30), paddingVertical: w(20) }]}
          >
            <Pressable onPress={() => openProfile(item.userId)}>
              {PubView.buildAvatar(item.avatarUrl, w(100))}
            </Pressable>
            <Pressable style={[styles.flex, { marginLeft: w(20) }]} onPress={() => openProfile(item.userId)}>
              <Text numberOfLines={1} style={[styles.name, { fontSize: w(28) }]}>
                {item.nickname}
              </Text>
            </Pressable>
            <OauthWidget infos={item.oauthInfos} />
            <Pressable
              testID={`black-unblock-${item.userId}`}
              onPress={() => void controller.onUnblock(item.userId)}
              style={[styles.unblock, { minWidth: w(154), height: w(60), borderRadius: w(30), marginLeft: w(20) }]}
            >
              <Text style={[styles.unblockText, { fontSize: w(24) }]}>{l10n.unblock}</Text>
            </Pressable>
          </View>
        )}
      />
    </SafeAreaView>
  );
});

/**
 * The page looks its controller up in the registry, so it depends on this binding to provide one.
 */
export const blackListRoute: RoutePage = {
  name: '/BlackListPage',
  component: BlackListPage as RoutePage['component'],
  binding: ownController(BlackListController, () => new BlackListController()),
};

/**
 * Created once when the module loads, so only fixed values belong here; sizes scaled through w()
 * are set inline at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: AppColors.titleColor },
  unblock: { backgroundColor: '#F2F3F5', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  unblockText: { color: AppColors.titleColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB', marginLeft: 15 },
});
