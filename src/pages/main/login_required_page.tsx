/*
 * Draws what a signed-out user sees on the main page: a hotline bar at the top, and below it a
 * text inviting them to sign in with the button for it. Neither component takes props or keeps
 * state; the number comes from the settings and the wording from the strings. A tap on the bar
 * hands a `tel:` address to the platform, and a tap on the button hands the `LoginDanPage` route
 * to the navigation service. The button is also registered with the guide helper under its login
 * key.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../components/action-button';
import { settings } from '../../config/settings';
import { openUrl } from '../../platform/linking';
import { log } from '../../util/log';
import { MainPageGuidehelper } from '../../util/guide/main_page_guide_helper';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { TintedIcon } from '../../platform/tinted-icon';

const t = strings.auth;
/**
 * Defined outside the component so that the ref callback stays the same function on every render;
 * React detaches and attaches again whenever a ref callback changes identity.
 */
const attachLoginButton = (node: View | null) => MainPageGuidehelper.loginkey.attach(node);

/** The hotline bar: a tap calls the agency's hotline. */
export function CallContainer() {
  const hotline = settings.hotline;
  const call = async () => {
    // Failure arrives as a falsy resolved value, so the await has to come before the negation: a
    // bare promise is truthy and the warning would never be logged.
    if (!(await openUrl(`tel://${hotline}`))) log.warn('call', 'the phone application could not be opened');
  };
  return (
    <Pressable
      onPress={() => void call()}
      accessibilityRole="button"
      accessibilityLabel={t.callHotline(hotline)}
      style={({ pressed }) => [styles.callBar, pressed && styles.pressed]}
      testID="call-container"
    >
      <Text style={styles.callCaption}>{t.hotlineCaption}</Text>
      {/* The yellow is the number's fill: as text on the grey it read 1.5:1. */}
      <View style={styles.callRight}>
        <TintedIcon
          source={require('../../../assets/call_new.png')}
          width={20}
          height={20}
          color={colors.nearBlack}
          style={styles.callIcon}
          hidden
        />
        <Text style={styles.callNumber}>{hotline}</Text>
      </View>
    </Pressable>
  );
}

/** The sign-in invitation the main page shows while nobody is signed in. */
export default function LoginRequiredPage() {
  const openDan = () => {
    // The service is looked up at the tap, not during render, and the navigation is not waited
    // for.
    void locator.get(NavigationService).navigateTo({ name: 'LoginDanPage' });
  };
  // The flexible spacer takes the spare height and pushes the invitation to the bottom, with at
  // least 16 left between the two. `collapsable={false}` keeps the button's wrapper as a real
  // native view on Android, which may otherwise flatten it away and leave the ref without a view.
  return (
    <View style={styles.page}>
      <View style={styles.gap} />
      <CallContainer />
      <View style={styles.flex} />
      <Text style={styles.paragraph}>
        <Text style={styles.bold}>{t.inviteVelomar}</Text>
        {t.inviteMiddle}
        <Text style={styles.bold}>{t.inviteDan}</Text>
        {t.inviteEnd}
      </Text>
      <View ref={attachLoginButton} collapsable={false} style={styles.button}>
        <ActionButton label={t.loginButton} color={colors.primary} textColor={colors.white} borderColor="transparent" onPressed={openDan} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 22 },
  gap: { height: 12 },
  flex: { flex: 1, minHeight: 16 },
  callBar: {
    // At least the design's 60: larger text grows it instead of being cut.
    minHeight: 60,
    paddingVertical: 8,
    flexWrap: 'wrap',
    gap: 8,
    borderRadius: 12,
    // Light enough that the caption in the primary colour keeps its contrast.
    backgroundColor: '#F7F7F7',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  callCaption: { color: colors.primary, fontWeight: 'bold', fontSize: 15 },
  callRight: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.yellow,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  callIcon: { marginRight: 6 },
  callNumber: { color: colors.nearBlack, fontWeight: 'bold', fontSize: 16 },
  paragraph: { fontSize: 17, color: 'rgba(0,0,0,0.87)', marginBottom: 16 },
  bold: { fontWeight: 'bold' },
  button: { marginBottom: 16 },
});
