/*
 * Draws the main menu: a header for the signed-in user or for a guest, then the rows of
 * `menuEntries` that suit the current sign-in state. Sign-in, user and unread count are read from
 * the models through `useModel`. A press calls the entry's `open` with the `actions` object built
 * here, so the entry table needs no access to navigation or models; those calls lead back to the
 * functions of this component. Logging out goes through a question and the model before the bottom
 * bar and the page stack are touched.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import { useAuthModel, useCommonModel, useInboxModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { CustomAppBar } from '../../components/custom-app-bar';
import { confirm } from '../../util/dialog/confirm-dialog';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { afterPaint } from '../../util/next-task';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { openQuickUnlock } from '../quick-unlock/controls';
import { menuEntries, MenuRow, type MenuActions, type SubPage } from './menu-entries';

export default function MainMenu({ navigation }: PageProps<'MainMenu'>) {
  const authModel = useAuthModel();
  const commonModel = useCommonModel();
  const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);
  const user = useModel(authModel, (m) => m.user);
  // Reaches just the row whose entry has the `unread` badge; the other rows are given 0, for which
  // `MenuRow` draws no count.
  const unread = useModel(useInboxModel(), (m) => m.unread);

  // A row's tap answers with the row released; the page, heavier to draw, is pushed in the frame after.
  const goToSubPage = (page: SubPage) => {
    // Focus is tested twice because the push happens later than the tap. With two quick taps both
    // can pass this first test; once the first push has taken the focus away, the second callback
    // finds the menu unfocused and pushes nothing.
    if (!navigation.isFocused()) return;
    afterPaint(() => navigation.isFocused() && navigation.push(page));
  };
  const goToUserGuide = () =>
    void locator.get(NavigationService).navigateTo({ name: 'IntroSlider', params: { showStartControls: false, showBackButton: true } });
  const goToContactPage = () => afterPaint(() => void locator.get(NavigationService).navigateTo({ name: 'ContactPage' }));
  const confirmLogout = async () => {
    const m = strings.menu;
    // Without a yes nothing has changed yet, so returning here leaves the session as it was.
    if (!(await confirm({ title: m.logout, lines: [m.logoutQuestion], no: m.no, yes: m.yes }))) return;
    const ok = await authModel.logout();
    // When the model reports that the logout did not succeed, the user stays on the menu: the
    // bottom bar and the page stack are reset after a successful one only.
    if (!ok) return;
    commonModel.changeBottomBarIndex();
    commonModel.popUntilMainPage();
  };
  const actions: MenuActions = {
    goToSubPage,
    goToUserGuide,
    goToContactPage,
    openQuickUnlock: () => openQuickUnlock('manage'),
    // `MenuActions` expects no result, so the promise of the async function is dropped here.
    confirmLogout: () => void confirmLogout(),
  };

  // While `isLoggedIn` is true but `user` is absent, the header keeps its signed-in shape with
  // empty texts. Entry labels serve as React keys, so two visible entries must not share one.
  return (
    <View style={styles.page}>
      <CustomAppBar title={strings.menu.title} showBack={false} expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.list}>
        {isLoggedIn ? (
          <View style={styles.header} testID="menu-header">
            <Image source={require('../../../assets/avatar.png')} style={styles.avatar} />
            <View style={styles.headerText}>
              <Text style={styles.userName}>{user ? `${user.lastname ?? ''} ${user.firstname ?? ''}` : ''}</Text>
              <Text style={styles.subtitle}>{user?.registerNumber ?? ''}</Text>
            </View>
          </View>
        ) : (
          <View style={styles.header} testID="menu-header">
            <View style={styles.logoBox}>
              <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.guestTitle}>{strings.menu.guestTitle}</Text>
              <Text style={styles.subtitle}>{strings.menu.guestSubtitle}</Text>
            </View>
          </View>
        )}
        <View style={styles.divider} />
        {menuEntries
          .filter((entry) => isLoggedIn || !entry.signedInOnly)
          .map((entry) => (
            <MenuRow key={entry.label} entry={entry} count={entry.badge === 'unread' ? unread : 0} onPress={() => entry.open(actions)} />
          ))}
      </ScrollView>
    </View>
  );
}

/**
 * `avatar` and `logoBox` are both 52 wide with a radius of 26, a full circle, so the header text
 * begins at the same place for a user and for a guest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  logoBox: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  logo: { width: 36, height: 36 },
  headerText: { marginLeft: 14, flex: 1 },
  userName: { fontWeight: '700', color: '#424242', fontSize: 16 },
  guestTitle: { fontWeight: '700', color: '#2658A3', fontSize: 16 },
  subtitle: { color: colors.grey, fontSize: 13, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
