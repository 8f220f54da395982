import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { PageProps, PageName } from '../../navigation/routes';
import type { AuthModel } from '../../models/auth-model';
import { useAuthModel, useCommonModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { CustomAppBar } from '../../components/custom-app-bar';
import { useOpenOver } from '../../util/hooks';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { QuickUnlockMenuEntry } from '../quick-unlock/menu-entry';
import { MessagesMenuEntry } from '../inbox/menu-entry';

type SubPage =
  | Extract<
      PageName,
      'OrgIntroductionPage' | 'FeedBackPage' | 'AllServiceHistoryPage' | 'DriverInfoPage' | 'ReminderSettingsPage' | 'MessagesPage'
    >
  | 'CheckCodePage';

/** The fixed entries every visitor sees between the guide and the contact page. */
export const menuEntries: { label: string; asset: ImageSourcePropType; child: SubPage }[] = [
  { label: strings.menu.orgIntroduction, asset: require('../../../assets/mainmenu/org_info.png'), child: 'OrgIntroductionPage' },
  { label: strings.menu.feedback, asset: require('../../../assets/mainmenu/feedback.png'), child: 'FeedBackPage' },
  { label: strings.menu.checkCode, asset: require('../../../assets/mainmenu/driverinfo.png'), child: 'CheckCodePage' },
];

function MenuRow({
  label,
  icon,
  onPress,
  arrow = true,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  arrow?: boolean;
}) {
  return (
    <Pressable style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Image source={icon} style={styles.rowIcon} resizeMode="contain" />
      <Text style={styles.rowLabel}>{label}</Text>
      {arrow ? <Text style={styles.arrow}>›</Text> : null}
    </Pressable>
  );
}

export default function MainMenu({ navigation }: PageProps<'MainMenu'>) {
  const authModel = useAuthModel();
  const commonModel = useCommonModel();
  const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);
  const user = useModel(authModel, (m) => m.user);
  const [confirming, setConfirming] = useState(false);
  useOpenOver(confirming, () => setConfirming(false));

  const goToSubPage = (page: SubPage) => {
    if (!navigation.isFocused()) return;
    navigation.push(page);
  };
  const goToUserGuide = () =>
    void locator.get(NavigationService).navigateTo({ name: 'IntroSlider', params: { showStartControls: false, showBackButton: true } });
  const goToContactPage = () => void locator.get(NavigationService).navigateTo({ name: 'ContactPage' });
  const confirmLogout = () => setConfirming(true);
  const logout = async (model: AuthModel) => {
    setConfirming(false);
    const ok = await model.logout();
    if (!ok) return;
    commonModel.changeBottomBarIndex();
    commonModel.popUntilMainPage();
  };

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
        {isLoggedIn ? (
          <>
            <MenuRow
              label={strings.menu.driverInfo}
              icon={require('../../../assets/mainmenu/driverinfo.png')}
              onPress={() => goToSubPage('DriverInfoPage')}
            />
            <MenuRow
              label={strings.menu.serviceHistory}
              icon={require('../../../assets/mainmenu/service_history.png')}
              onPress={() => goToSubPage('AllServiceHistoryPage')}
            />
            <MessagesMenuEntry onPress={() => goToSubPage('MessagesPage')} />
            <MenuRow
              label={strings.reminders.title}
              icon={require('../../../assets/mainmenu/reminders.png')}
              onPress={() => goToSubPage('ReminderSettingsPage')}
            />
            <QuickUnlockMenuEntry />
          </>
        ) : null}
        <MenuRow label={strings.menu.userGuide} icon={require('../../../assets/mainmenu/user_guide.png')} onPress={goToUserGuide} />
        {menuEntries.map((entry) => (
          <MenuRow key={entry.child} label={entry.label} icon={entry.asset} onPress={() => goToSubPage(entry.child)} />
        ))}
        <MenuRow label={strings.menu.contact} icon={require('../../../assets/mainmenu/contact.png')} onPress={goToContactPage} />
        {isLoggedIn ? (
          <MenuRow
            label={strings.menu.logout}
            icon={require('../../../assets/mainmenu/logout.png')}
            onPress={confirmLogout}
            arrow={false}
          />
        ) : null}
      </ScrollView>
      <Modal visible={confirming} transparent animationType="fade" onRequestClose={() => setConfirming(false)}>
        <Pressable style={styles.backdrop} onPress={() => setConfirming(false)} accessibilityLabel={strings.menu.no}>
          <Pressable style={styles.dialog} accessibilityRole="alert" onPress={() => undefined}>
            <Text style={styles.dialogTitle}>{strings.menu.logout}</Text>
            <Text style={styles.dialogText}>{strings.menu.logoutQuestion}</Text>
            <View style={styles.dialogButtons}>
              <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => setConfirming(false)}>
                <Text style={styles.noText}>{strings.menu.no}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => void logout(authModel)}>
                <Text style={styles.yesText}>{strings.menu.yes}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowIcon: { width: 24, height: 24 },
  rowLabel: { flex: 1, marginLeft: 14, fontSize: 15, color: colors.nearBlack },
  arrow: { color: colors.grey, fontSize: 20 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, marginHorizontal: 32, alignSelf: 'stretch' },
  dialogTitle: { fontSize: 17, fontWeight: '600', color: colors.nearBlack, marginBottom: 10 },
  dialogText: { fontSize: 15, color: colors.nearBlack },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 8 },
  noText: { color: 'rgba(244,67,54,0.8)', fontSize: 15, fontWeight: '600' },
  yesText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
});
