/*
 * Holds the main menu as data and draws its rows. An entry states its label, its icon and, in
 * `open`, which method of `MenuActions` a press leads to; the menu passes in the implementation,
 * so the table can be built once at load time without any screen. The optional flags are read in
 * two places: the menu filters on `signedInOnly` and turns `badge` into a number, while `MenuRow`
 * reads `arrow` and `testID`. A new row usually needs just another entry, placed where it should
 * appear.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Icon, type IconName } from '../../components/icon';
import type { PageName } from '../../navigation/routes';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { inbox } from '../../values/strings/inbox';
import { paperLinks } from '../../values/strings/paper-links';

/**
 * `Extract` keeps the names that also exist in `PageName`. A page renamed in the routes therefore
 * falls out of this union without an error here, and the compiler complains at the entry that
 * still passes the old name to `goToSubPage`.
 */
export type SubPage = Extract<
  PageName,
  | 'OrgIntroductionPage'
  | 'FeedBackPage'
  | 'AllServiceHistoryPage'
  | 'DriverInfoPage'
  | 'ReminderSettingsPage'
  | 'MessagesPage'
  | 'CheckCodePage'
>;

/** What an entry can do; the menu supplies them. */
export interface MenuActions {
  goToSubPage(page: SubPage): void;
  goToUserGuide(): void;
  goToContactPage(): void;
  openQuickUnlock(): void;
  confirmLogout(): void;
}

export interface MenuEntry {
  /**
   * Shown, read out by screen readers and used by the menu as the React key of the row, so it has
   * to be unique in the list.
   */
  label: string;
  /** A picture of assets/mainmenu/, or a drawn icon. */
  icon: ImageSourcePropType | IconName;
  /**
   * Receives the actions at the time of the press, so it works with the ones from the menu's
   * latest drawing and captures nothing itself.
   */
  open: (actions: MenuActions) => void;
  /**
   * The type is `true` and not `boolean`: leaving the field out is the one way to say that guests
   * see the entry too.
   */
  signedInOnly?: true;
  /** The last entry, which opens no page, has no forward arrow. */
  arrow?: false;
  /** The count shown beside the label: the unread messages. */
  badge?: 'unread';
  testID?: string;
}

/** Every entry of the main menu, in the order shown; signed out, the signed-in ones are left out. */
export const menuEntries: readonly MenuEntry[] = [
  {
    label: strings.menu.driverInfo,
    icon: require('../../../assets/mainmenu/driverinfo.png'),
    open: (m) => m.goToSubPage('DriverInfoPage'),
    signedInOnly: true,
  },
  {
    label: strings.menu.serviceHistory,
    icon: require('../../../assets/mainmenu/service_history.png'),
    open: (m) => m.goToSubPage('AllServiceHistoryPage'),
    signedInOnly: true,
  },
  {
    label: inbox.messagesTitle,
    icon: 'mail',
    // The count itself is not stored here: `badge` below asks the menu to pass the unread number
    // to this row.
    open: (m) => m.goToSubPage('MessagesPage'),
    signedInOnly: true,
    badge: 'unread',
    testID: 'menu-messages',
  },
  {
    label: strings.reminders.title,
    icon: require('../../../assets/mainmenu/reminders.png'),
    open: (m) => m.goToSubPage('ReminderSettingsPage'),
    signedInOnly: true,
  },
  { label: paperLinks.quickUnlock, icon: 'lock', open: (m) => m.openQuickUnlock(), signedInOnly: true, testID: 'menu-quick-unlock' },
  { label: strings.menu.userGuide, icon: require('../../../assets/mainmenu/user_guide.png'), open: (m) => m.goToUserGuide() },
  {
    label: strings.menu.orgIntroduction,
    icon: require('../../../assets/mainmenu/org_info.png'),
    open: (m) => m.goToSubPage('OrgIntroductionPage'),
  },
  { label: strings.menu.feedback, icon: require('../../../assets/mainmenu/feedback.png'), open: (m) => m.goToSubPage('FeedBackPage') },
  { label: strings.menu.checkCode, icon: 'qr', open: (m) => m.goToSubPage('CheckCodePage') },
  { label: strings.menu.contact, icon: require('../../../assets/mainmenu/contact.png'), open: (m) => m.goToContactPage() },
  {
    label: strings.menu.logout,
    icon: require('../../../assets/mainmenu/logout.png'),
    open: (m) => m.confirmLogout(),
    signedInOnly: true,
    arrow: false,
  },
];

/** One row of the menu: its icon, its label, a count when there is one, and a forward arrow. */
export function MenuRow({ entry, count = 0, onPress }: { entry: MenuEntry; count?: number; onPress: () => void }) {
  // `arrow` defaults to true, so an entry has to say `false` to lose it.
  const { label, icon, arrow = true, testID } = entry;
  // A string icon is the name of a drawn one; anything else goes to `Image` as its source. The
  // count is capped for the eye alone: 0 draws no badge, 99 draws "99", 100 draws "99+", while the
  // accessibility label is still built from the exact 100.
  return (
    <Pressable
      // Shaded while pressed: the touch is answered before the page it opens is drawn.
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label}, ${inbox.unreadCount(count)}` : label}
      onPress={onPress}
      testID={testID}
    >
      {typeof icon === 'string' ? (
        <View style={styles.icon}>
          <Icon name={icon} size={20} color={colors.accent} />
        </View>
      ) : (
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      )}
      <Text style={styles.label}>{label}</Text>
      {count > 0 ? (
        <View style={styles.badge} testID="messages-unread-count">
          <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
      {arrow ? <Text style={styles.arrow}>›</Text> : null}
    </Pressable>
  );
}

/**
 * `label` takes the free width and so pushes the badge and the arrow to the right edge. The badge
 * is at least as wide as it is high (22, radius 11), which makes a circle for one digit and a pill
 * for "99+".
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: colors.lightGrey },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14, fontSize: 15, color: colors.nearBlack },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  arrow: { color: colors.grey, fontSize: 20 },
});
