/*
 * Shows a search field above a refreshable list of found users. The field writes each keystroke to
 * the controller, while the keyboard's search key and the search button start the request. Rows
 * come back through the controller's userList and are drawn as cells that open a profile. The
 * route's binding supplies the controller, which the page looks up by class, so the page depends
 * on that registration.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { MinePage } from '../MinePage';
import { SearchUserController } from './SearchUserController';

/**
 * Called during render and not at module load, which is why scaled sizes sit inline in the JSX
 * while the stylesheet keeps only the fixed values.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** One found user; a tap opens their profile. */
export function UserListCell({ user }: { user: UserInfoEntity }) {
  // An empty id falls back to userId: with id '' and userId '42', the cell gets the test ID
  // search-user-42 and a tap opens profile 42.
  const id = user.id !== '' ? user.id : user.userId;
  return (
    <Pressable
      testID={`search-user-${id}`}
      onPress={() => MinePage.onPushVc(id)}
      style={[styles.row, { padding: w(30) }]}
    >
      {PubView.buildAvatar(user.avatarUrl, w(88))}
      <View style={{ flex: 1, marginLeft: w(20) }}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: w(30) }]}>
          {user.nickname}
        </Text>
        <Text style={[styles.secondary, { fontSize: w(24), marginTop: w(6) }]}>{user.coolNumber}</Text>
      </View>
      <Text style={[styles.secondary, { fontSize: w(24) }]}>{user.getAddress()}</Text>
    </Pressable>
  );
}

/** Finds users by ID, nickname or wallet address. */
export const SearchUserPage = observer(function SearchUserPage() {
  const controller = controllers.find(SearchUserController);
  const l10n = localeStore.l10n;
  // userList is a plain field, so reading it does not subscribe this observer. Reading version,
  // which update changes, does; without this line newly fetched rows would not show until
  // something else caused a render.
  void controller.version;
  // Clearing the field empties the keyword but starts no search, so the old rows stay until the
  // next one. The list key carries the index because appended pages can repeat a user: user 7 at
  // positions 3 and 21 gets the keys 7-3 and 7-21, which stay distinct.
  return (
    <SafeAreaView style={styles.root} testID="search-user-page">
      <View style={[styles.row, { height: w(88), paddingHorizontal: w(20) }]}>
        <Pressable testID="search-user-back" hitSlop={8} onPress={() => AppNavigator.back()}>
          <SvgAsset path="assets/svg/back.svg" width={w(44)} height={w(44)} />
        </Pressable>
        <View
          style={[
            styles.field,
            { marginHorizontal: w(20), height: w(68), borderRadius: w(34), paddingHorizontal: w(24) },
          ]}
        >
          <TextInput
            testID="search-user-field"
            value={controller.keyword}
            onChangeText={(text) => controller.setKeyword(text)}
            onSubmitEditing={() => void controller.search()}
            placeholder={l10n.search_user_hint}
            placeholderTextColor="#999999"
            returnKeyType="search"
            style={[styles.input, { fontSize: w(26) }]}
          />
          {controller.keyword !== '' ? (
            <Pressable testID="search-user-clear" hitSlop={8} onPress={() => controller.setKeyword('')}>
              <SvgAsset path="assets/svg/ic_close_circle.svg" width={w(28)} height={w(28)} />
            </Pressable>
          ) : null}
        </View>
        <Pressable testID="search-user-go" onPress={() => void controller.search()}>
          <Text style={[styles.title, { fontSize: w(28) }]}>{l10n.search}</Text>
        </Pressable>
      </View>
      <RefreshList
        controller={controller}
        testID="search-user-list"
        data={controller.userList}
        keyExtractor={(u, i) => `${u.id || u.userId}-${i}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => <UserListCell user={item} />}
      />
    </SafeAreaView>
  );
});

/**
 * The class given here must be the one the page passes to controllers.find.
 */
export const searchUserRoute: RoutePage = {
  name: '/SearchUserPage',
  component: SearchUserPage as RoutePage['component'],
  binding: ownController(SearchUserController, () => new SearchUserController()),
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: AppColors.divider },
  input: { flex: 1, color: AppColors.titleColor, padding: 0 },
  title: { color: AppColors.titleColor },
  secondary: { color: AppColors.fontSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
