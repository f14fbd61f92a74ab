/*
 * Renders the group screens as thin views: a page looks up its controller in the registry, draws
 * what the controller holds and hands presses back to it. The pages keep no state of their own, so
 * a tick, a switch position or a search result lives in the controller and reaches the screen
 * through a redraw. Redraws hang on the controller's version, which each page reads while
 * rendering and the lists also receive as extraData. The information page and the picker can swap
 * their whole content for a notice while open, when the user stops being a member.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { PriceFormatting } from '../../foundation/format/PriceFormatting';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { AppColors } from '../../foundation/theme/AppColors';
import { appAsset } from '../../widgets/image/appAssets';
import { PubView } from '../../widgets/pub-view/PubView';
import type { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { AddManageController } from './AddManageController';
import { CreateGroupController } from './CreateGroupController';
import { GroupEditController } from './GroupEditController';
import { GroupInfoController, rowId } from './GroupInfoController';
import { GroupJoinInviteController } from './GroupJoinInviteController';
import { GroupManageController } from './GroupManageController';
import { BarButton, FilledButton, ListFrame, NoticeFrame, SearchField, SelectMark, styles, w } from './groupViews';

/**
 * Turns a member's scope text into a label. Two values have one, 'owner' and 'admin'; another
 * scope, such as the 'participant' of an ordinary member, gives null, so callers can place the
 * badge without testing the scope first.
 */
function ScopeBadge({ scope }: { scope: string }) {
  const l10n = useL10n();
  if (scope === 'owner') return <Text style={styles.badge}>{l10n.groupOwner}</Text>;
  if (scope === 'admin') return <Text style={styles.badge}>{l10n.admin}</Text>;
  return null;
}

/**
 * Draws the member grid first and then the rows for the group's settings. What a user may do is
 * asked of the controller during the render (isOwner, canAccessOption, isPublic), so a role that
 * changes while the page is open adds or removes rows at the next redraw.
 */
export const GroupInfoPage = observer(function GroupInfoPage() {
  const controller = controllers.find(GroupInfoController);
  const l10n = useL10n();
  // The read itself is the point. observer redraws a component when an observable it touched
  // during render changes, so this line ties the page to version, and with it the parts that come
  // from method results such as gridTiles() and getMemberCount(). Without it, a change those
  // methods do not expose as an observable could leave the old screen standing.
  void controller.version;
  // Builds the two action tiles of the grid. The width of 20% puts five tiles on a line of the
  // wrapping row (5 x 20% = 100%), and the member tiles further down repeat the same width and
  // margin, so a change here has to be made there too or the grid loses its columns. An undefined
  // image is left out and the caption stays.
  const tile = (
    key: string,
    image: ReturnType<typeof appAsset>,
    caption: string,
    onPress: () => void,
    testID: string,
    badge?: string,
  ) => (
    <Pressable
      key={key}
      testID={testID}
      onPress={onPress}
      style={{ width: '20%', alignItems: 'center', marginBottom: 12 }}
    >
      {image !== undefined ? <Image source={image} style={{ width: 48, height: 48, borderRadius: 24 }} /> : null}
      {badge ? <ScopeBadge scope={badge} /> : null}
      <Text numberOfLines={1} style={styles.sub}>
        {caption}
      </Text>
    </Pressable>
  );
  // This return has to stay below useL10n, since React needs the same hooks in the same order at
  // each render and this condition can flip while the page is open. A removed user gets the notice
  // instead of the grid, and the group comes back on a later redraw once notMember is false again.
  if (controller.notMember) return <NoticeFrame title={l10n.groupInfo} text={l10n.im_leave} testID="group-info-page" />;
  // Below the grid the rows depend on role and kind of group. The admins row needs isOwner(); the
  // mute switch needs canAccessOption(), and the approval switch needs that and a group that is
  // not public. The last button is hidden for role 1 in a public group; otherwise its text is the
  // disband one for the owner and the exit one for others. Both switches take their value from the
  // controller, so a refused update shows the old position again.
  return (
    <ListFrame
      controller={controller}
      title={l10n.groupInfoWithCount(controller.getMemberCount())}
      testID="group-info-page"
    >
      <ScrollView>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', padding: 10 }}>
          {controller.gridTiles().map((t, i) => {
            // gridTiles() decides which tiles exist and in what order; the page just draws them.
            // It keeps the grid to three lines of five: with 14 members, a user who may remove
            // members gets 13 of them plus invite and remove, and another user gets 14 plus
            // invite, 15 tiles both times.
            if (t.kind === 'invite')
              return tile(
                'invite',
                appAsset('assets/images/group_add.png'),
                l10n.invite,
                () => void controller.onGroupAdd(),
                'group-info-invite',
              );
            // The key is a fixed word, as for the invite tile, because the grid holds at most one
            // of each; the member tiles use "m" and their position, which cannot collide with
            // either word.
            if (t.kind === 'remove')
              return tile(
                'remove',
                appAsset('assets/images/group_undock.png'),
                l10n.remove,
                () => void controller.onGroupUndock(),
                'group-info-remove',
              );
            // The two returns above leave the member kind here, which is what lets TypeScript
            // accept t.row. The React key is the position, so a tile is reused for whoever moves
            // into that place, while the testIDs follow the member through rowId and stay valid
            // when the order changes.
            return (
              <Pressable
                key={`m${i}`}
                testID={`group-info-member-${rowId(t.row)}`}
                onPress={() => controller.onOpenProfile(t.row)}
                style={{ width: '20%', alignItems: 'center', marginBottom: 12 }}
              >
                {PubView.buildAvatar(t.row.avatarUrl, 48)}
                <ScopeBadge scope={t.row.scope} />
                <Text testID={`group-info-member-name-${rowId(t.row)}`} numberOfLines={1} style={styles.sub}>
                  {PriceFormatting.toUserName(t.row.nickname)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          testID="group-info-view-members"
          onPress={() => void controller.onLookGroupUsers()}
          style={{ alignItems: 'center', padding: 10 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={styles.sub}>{l10n.viewGroupMembers}</Text>
            <SvgAsset path="assets/svg/ic_arrow.svg" width={14} height={14} color="#999999" />
          </View>
        </Pressable>
        <Pressable testID="group-info-edit" onPress={() => controller.onGroupProfiles()} style={styles.sectionRow}>
          <Text style={styles.label}>{l10n.groupInfo}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            {PubView.buildAvatar(controller.channel?.avatar ?? '', 32)}
            <Text testID="group-info-name" numberOfLines={1} style={styles.name}>
              {controller.channel?.channelName ?? ''}
            </Text>
            <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color="#999999" />
          </View>
        </Pressable>
        {controller.isOwner() ? (
          <Pressable testID="group-info-admins" onPress={() => controller.onGroupManage()} style={styles.sectionRow}>
            <Text style={styles.label}>{l10n.groupAdmins}</Text>
            <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color="#999999" />
          </Pressable>
        ) : null}
        <Pressable testID="group-info-report" onPress={() => controller.onReport()} style={styles.sectionRow}>
          <Text style={styles.label}>{l10n.report}</Text>
          <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color="#999999" />
        </Pressable>
        {controller.canAccessOption() ? (
          <View>
            <View style={styles.sectionRow}>
              <Text style={styles.label}>{l10n.muteAll}</Text>
              <Switch
                testID="group-info-mute"
                value={controller.isMute}
                onValueChange={(v) => void controller.onSetMute(v)}
                trackColor={{ true: AppColors.primary }}
              />
            </View>
            {!controller.isPublic() ? (
              <View style={styles.sectionRow}>
                <View style={styles.switchTexts}>
                  <Text style={styles.label}>{l10n.groupJoinApproval}</Text>
                  <Text style={styles.sub}>{l10n.groupJoinApprovalDescription}</Text>
                </View>
                <Switch
                  testID="group-info-approval"
                  value={controller.isInviteConfirm}
                  onValueChange={(v) => void controller.onSetInviteConfirm(v)}
                  trackColor={{ true: AppColors.primary }}
                />
              </View>
            ) : null}
          </View>
        ) : null}
        {!(controller.isPublic() && controller.role === 1) ? (
          <Pressable
            testID="group-info-leave"
            onPress={() => void controller.onExitGroup()}
            style={{ alignItems: 'center', padding: 20 }}
          >
            <Text style={styles.red}>{controller.isOwner() ? l10n.disbandGroup : l10n.exitGroup}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </ListFrame>
  );
});

/**
 * Lets the user tick friends and start a group with them. The search field changes what shownRows
 * gives and Done calls onCreate. Done is not disabled while too few friends are ticked: onCreate
 * makes that check itself and answers with a toast, so the rule of at least two friends is not
 * repeated here.
 */
export const CreateGroupPage = observer(function CreateGroupPage() {
  const controller = controllers.find(CreateGroupController);
  const l10n = useL10n();
  // Needed although the list gets version too: renderItem runs while FlatList renders its cells,
  // outside this component's own render, so observer does not track what a row reads there. A tick
  // reaches the screen because this line redraws the page, which passes the new version down.
  void controller.version;
  // FlatList skips its rows when its props are unchanged, and a tick may alter isSelect inside a
  // row of the same array; extraData changes with version and forces them to redraw. The key is
  // userId, so a friend must not appear twice. The price arrives as text: '--' stands for itself
  // and is tested before the conversion, because Number('--') is NaN and would be formatted as a
  // price.
  return (
    <ListFrame
      controller={controller}
      title={l10n.inviteFriends}
      testID="create-group-page"
      actions={<BarButton testID="create-group-done" text={l10n.done} onPress={() => void controller.onCreate()} />}
      header={
        <SearchField
          testID="create-group-search"
          hint={l10n.search_friend}
          onSearch={(t) => void controller.search(t)}
        />
      }
    >
      <FlatList
        data={controller.shownRows}
        extraData={controller.version}
        keyExtractor={(r) => r.userId}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <Pressable
            testID={`create-group-row-${item.userId}`}
            onPress={() => controller.onItem(item)}
            style={styles.row}
          >
            <View testID={`create-group-mark-${item.userId}`}>
              <SelectMark
                selected={item.isSelect}
                testID={item.isSelect ? `create-group-ticked-${item.userId}` : undefined}
              />
            </View>
            {PubView.buildAvatar(item.avatarUrl, 40)}
            <View style={{ flex: 1, alignItems: 'flex-start' }}>
              {/* the name opens the friend's profile and leaves the tick; the rest of the row ticks */}
              <Pressable testID={`create-group-name-${item.userId}`} onPress={() => controller.onOpenProfile(item)}>
                <Text numberOfLines={1} style={styles.name}>
                  {item.nickname}
                </Text>
              </Pressable>
              <Text style={styles.sub}>
                {item.lastPrice === '--' || item.lastPrice === ''
                  ? '--'
                  : `$${PriceFormatting.toPrice(Number(item.lastPrice))}`}
              </Text>
            </View>
          </Pressable>
        )}
      />
    </ListFrame>
  );
});

/**
 * Shows the group's avatar and name as two press targets. Nothing is edited in place: a press
 * hands over to updateAvatar or updateNickName, and the new value appears here once the
 * controller's own avatar or name has changed.
 */
export const GroupEditPage = observer(function GroupEditPage() {
  const controller = controllers.find(GroupEditController);
  const l10n = useL10n();
  void controller.version;
  // The name is a Text inside a box with the search field's look, not an input, so the press
  // reaches the surrounding Pressable wherever the box is touched. numberOfLines={1} cuts a long
  // name on screen and leaves the stored one whole.
  return (
    <ListFrame controller={controller} title={l10n.editGroupInfo} testID="group-edit-page">
      <ScrollView>
        <Pressable
          testID="group-edit-avatar"
          onPress={() => void controller.updateAvatar()}
          style={{ alignItems: 'center', padding: w(40) }}
        >
          {PubView.buildAvatar(controller.avatar, 80)}
          <Text style={[styles.sub, { marginTop: 8 }]}>{l10n.changeAvatar}</Text>
        </Pressable>
        <Pressable testID="group-edit-name" onPress={() => controller.updateNickName()} style={{ padding: 15 }}>
          <Text style={styles.label}>{l10n.groupName}</Text>
          <View style={[styles.search, { marginHorizontal: 0, justifyContent: 'space-between' }]}>
            <Text testID="group-edit-name-value" numberOfLines={1} style={styles.name}>
              {controller.name}
            </Text>
            <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color="#999999" />
          </View>
        </Pressable>
      </ScrollView>
    </ListFrame>
  );
});

/** Who shared the request, on at most two lines, the inviter's name in blue between the two texts. */
function OriginLine({ row }: { row: MassageAddUserListEntity }) {
  const l10n = useL10n();
  // The three parts are nested Text elements so that they flow as one paragraph and the cap of two
  // lines counts for the whole sentence; Views would break it apart. JSX drops the line breaks
  // between the parts, so a space around the name has to come from the translated texts
  // themselves.
  return (
    <Text testID="join-request-origin" numberOfLines={2} style={styles.sub}>
      {l10n.approve}
      <Text testID="join-request-inviter" style={{ color: AppColors.primary }}>
        {PriceFormatting.toUserName(row.inviterName)}
      </Text>
      {l10n.shareJoinRequest}
    </Text>
  );
}

/**
 * Lists the waiting join requests in two modes, switched by the bar button. In single mode a row
 * carries its own reject and accept buttons; in multi mode these give way to a tick mark, and the
 * footer offers select all, reject and accept for the ticked rows. The two sets of buttons do not
 * show together, so a request cannot be answered one way while it is ticked for the other.
 */
export const GroupJoinInvitePage = observer(function GroupJoinInvitePage() {
  const controller = controllers.find(GroupJoinInviteController);
  const l10n = useL10n();
  // isMultiSelect, isAll and the ticks decide the footer, the bar button's text and the row layout
  // at once; reading version here redraws them together.
  void controller.version;
  // The footer's accept and reject stay enabled with nothing ticked, since the controller answers
  // that case with a toast. Rows are keyed by rowId, so a request that leaves the list after an
  // answer takes its own row with it and the others keep theirs. In multi mode the tick mark alone
  // selects; a press on the avatar still opens the profile.
  return (
    <ListFrame
      controller={controller}
      title={l10n.friend_request}
      testID="group-join-invite-page"
      actions={
        <BarButton
          testID="join-invite-multi"
          text={controller.isMultiSelect ? l10n.cancel : l10n.multiSelect}
          onPress={() => controller.toggleMultiSelect()}
        />
      }
      footer={
        controller.isMultiSelect ? (
          <View style={[styles.row, { justifyContent: 'space-between' }]}>
            <Pressable
              testID="join-invite-all"
              onPress={() => controller.onAll()}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}
            >
              <SelectMark selected={controller.isAll} />
              <Text style={styles.label}>{l10n.selectAll}</Text>
            </Pressable>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <FilledButton
                testID="join-invite-reject-all"
                neutral
                text={l10n.live_reject}
                onPress={() => void controller.onRejectAll()}
              />
              <FilledButton
                testID="join-invite-accept-all"
                text={l10n.live_accept}
                onPress={() => void controller.onTransitAll()}
              />
            </View>
          </View>
        ) : null
      }
    >
      <FlatList
        data={controller.requests}
        extraData={controller.version}
        keyExtractor={(r) => rowId(r)}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`join-request-${rowId(item)}`}>
            {controller.isMultiSelect ? (
              <Pressable testID={`join-request-select-${rowId(item)}`} onPress={() => controller.onItem(item)}>
                <SelectMark selected={item.isSelect} />
              </Pressable>
            ) : null}
            <Pressable onPress={() => controller.onOpenProfile(item)}>
              {PubView.buildAvatar(item.avatarUrl, 40)}
            </Pressable>
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={styles.name}>
                {item.nickname}
              </Text>
              <OriginLine row={item} />
            </View>
            {!controller.isMultiSelect ? (
              <View style={{ flexDirection: 'row', gap: 6 }}>
                <FilledButton
                  testID={`join-request-reject-${rowId(item)}`}
                  neutral
                  text={l10n.live_reject}
                  onPress={() => void controller.onItemReject(item)}
                />
                <FilledButton
                  testID={`join-request-accept-${rowId(item)}`}
                  text={l10n.live_accept}
                  onPress={() => void controller.onItemTransit(item)}
                />
              </View>
            ) : null}
          </View>
        )}
      />
    </ListFrame>
  );
});

/**
 * Shows the rules for admins as a list of tips and under it one card with the admins and, while
 * the controller offers it, a row for adding more. Whether that row exists is settled in cardRows,
 * which leaves it out at ten admins, so the page needs no limit of its own.
 */
export const GroupManagePage = observer(function GroupManagePage() {
  const controller = controllers.find(GroupManageController);
  const l10n = useL10n();
  void controller.version;
  // A channel of type 2 gets two tips and another type gets four. The tip text doubles as the
  // React key below, so two tips of one list must not have the same translation.
  const tips =
    controller.channelType === 2
      ? [l10n.adminPermissionTip, l10n.adminLimitTip]
      : [l10n.adminPermissionTip, l10n.ownerOnlyPermission, l10n.approveJoinRequests, l10n.adminLimitTip];
  // The callback returns a pair for each card row, a divider or null and then the row, and that is
  // why the elements carry keys of their own. No divider stands above the first row: 9 admins and
  // the add row make 10 rows with 9 dividers. Removal passes r.index, the index the controller put
  // in the row, and not the position i in the card, so the two may differ without harm here.
  return (
    <ListFrame controller={controller} title={l10n.groupAdmins} testID="group-manage-page">
      <ScrollView>
        <View style={{ padding: 15, gap: 4 }}>
          {tips.map((t) => (
            <Text key={t} style={styles.sub}>
              <Text style={{ fontWeight: '700' }}>· </Text>
              {t}
            </Text>
          ))}
        </View>
        <View style={{ margin: 15, borderWidth: 1, borderColor: '#E5E5E5', borderRadius: 8 }}>
          {controller.cardRows.map((r, i) => [
            i > 0 ? <View key={`d${i}`} testID="group-admin-divider" style={styles.divider} /> : null,
            r.kind === 'admin' ? (
              <View key={`a${r.index}`} style={styles.row} testID={`group-admin-${r.row.uid}`}>
                {PubView.buildAvatar(r.row.avatarUrl, 36)}
                {/* the name takes the free width, so the remove icon stands at the right end */}
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={styles.name}>
                    {r.row.nickname}
                  </Text>
                </View>
                <Pressable
                  testID={`group-admin-remove-${r.row.uid}`}
                  onPress={() => void controller.onSetScope(r.row, r.index)}
                >
                  <SvgAsset path="assets/svg/remove_token.svg" width={22} height={22} color="#F44336" />
                </Pressable>
              </View>
            ) : (
              <View key="add" style={styles.row}>
                <Text style={[styles.label, { flex: 1 }]}>{l10n.addMember}</Text>
                <Pressable testID="group-admin-add" onPress={() => void controller.onAddManage()}>
                  <SvgAsset path="assets/svg/add_token.svg" width={22} height={22} color={AppColors.primary} />
                </Pressable>
              </View>
            ),
          ])}
        </View>
      </ScrollView>
    </ListFrame>
  );
});

/**
 * One page serves several jobs, told apart by the controller: type picks the search hint, getTitle
 * the title, and selects whether rows can be ticked. Without selects it is a plain member list,
 * with no Done button, no marks and rows that do not react to a press.
 */
export const AddManagePage = observer(function AddManagePage() {
  const controller = controllers.find(AddManageController);
  const l10n = useL10n();
  void controller.version;
  // Same switch as on the information page: the notice replaces the list while the user is out of
  // the group and goes away when notMember turns false. The title comes from getTitle in both
  // branches, so it does not jump when the content changes.
  if (controller.notMember)
    return <NoticeFrame title={controller.getTitle(l10n)} text={l10n.im_leave} testID="add-manage-page" />;
  // The avatar has a Pressable of its own inside the row, so it takes its own press without
  // ticking the row and still opens the profile when the row is disabled. Type 3 searches friends,
  // who are not yet in the group, and the other types search its members, hence the two hints.
  // extraData is needed here for the same in-place ticks as in the other lists.
  return (
    <ListFrame
      controller={controller}
      title={controller.getTitle(l10n)}
      testID="add-manage-page"
      actions={
        controller.selects ? (
          <BarButton testID="add-manage-done" text={l10n.done} onPress={() => void controller.onAddManage()} />
        ) : undefined
      }
      header={
        <SearchField
          testID="add-manage-search"
          hint={controller.type === 3 ? l10n.search_friend : l10n.searchGroupMembers}
          onSearch={(t) => void controller.search(t)}
        />
      }
    >
      <FlatList
        data={controller.rows}
        extraData={controller.version}
        keyExtractor={(r) => rowId(r)}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <Pressable
            testID={`add-manage-row-${rowId(item)}`}
            disabled={!controller.selects}
            onPress={() => controller.onItem(item)}
            style={styles.row}
          >
            {controller.selects ? <SelectMark selected={item.isSelect} /> : null}
            <Pressable onPress={() => controller.onOpenProfile(item)}>
              {PubView.buildAvatar(item.avatarUrl, 40)}
            </Pressable>
            <Text numberOfLines={1} style={styles.name}>
              {item.nickname}
            </Text>
            <ScopeBadge scope={item.scope} />
          </Pressable>
        )}
      />
    </ListFrame>
  );
});
