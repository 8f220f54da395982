/*
 * Shows the signed-in user's personal details as a two-column grid of read-only tiles. The user is
 * selected from the session model, so a change there redraws the page, and the tile array is
 * rebuilt from it on each render. Missing values are allowed throughout: the page still draws its
 * full set of tiles when there is no user.
 */
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import { useAuthModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { BlackDot } from '../../components/black-dot';
import { CustomAppBar } from '../../components/custom-app-bar';
import { DetailContainer } from '../../components/detail-container';
import { formatDate } from '../../util/format';
import { colors } from '../../values/colors';
import { dateFormat2 } from '../../values/constants';
import { strings } from '../../values/strings';

/** "yyyy-MM-dd" of the birth date; "-" when it is missing, empty or not a date. */
export function birthDateText(text: string | null | undefined): string {
  return formatDate(text, dateFormat2, '-');
}

// The user is read from the session, never handed along: a page kept in the history shows whoever is signed in now.
export default function DriverInfoPage(_props: PageProps<'DriverInfoPage'>) {
  const authModel = useAuthModel();
  // There may be no user while the page is mounted, for instance after signing out, hence the
  // optional chaining in every tile below.
  const user = useModel(authModel, (m) => m.user);
  // Values may be null or undefined, and both reach the tile component as undefined. An empty
  // string is passed on as it is, because `??` replaces only null and undefined. The birth date
  // differs: its formatter has already turned a missing value into "-".
  const tiles: { icon: ImageSourcePropType; label: string; value: string | null | undefined }[] = [
    { icon: require('../../../assets/driver_detail/reg_no.png'), label: strings.menu.driverRegisterNumber, value: user?.registerNumber },
    { icon: require('../../../assets/driver_detail/family_name.png'), label: strings.menu.driverSurname, value: user?.surname },
    { icon: require('../../../assets/driver_detail/family_name.png'), label: strings.menu.driverLastname, value: user?.lastname },
    { icon: require('../../../assets/driver_detail/user.png'), label: strings.menu.driverFirstname, value: user?.firstname },
    {
      icon: require('../../../assets/driver_detail/calendar.png'),
      label: strings.menu.driverBirthYear,
      value: birthDateText(user?.birthDateAsText),
    },
    { icon: require('../../../assets/driver_detail/gender.png'), label: strings.menu.driverGender, value: user?.gender },
  ];
  // Tiles are keyed by label, so labels must stay distinct; the icon would not do, as surname and
  // last name share one.
  return (
    <View style={styles.page}>
      <CustomAppBar title={strings.menu.driverTitle} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{strings.menu.driverHeading}</Text>
        <View style={styles.grid}>
          {tiles.map((tile) => (
            <View key={tile.label} style={styles.cell}>
              <DetailContainer icon={tile.icon} label={tile.label} value={tile.value ?? undefined} />
            </View>
          ))}
        </View>
        <View style={styles.dots}>
          <BlackDot color={colors.border} size={6} margin={3} />
          <BlackDot color={colors.border} size={6} margin={3} />
          <BlackDot color={colors.border} size={6} margin={3} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cells take half the width and wrap, so the six tiles fill three rows. Each cell's padding of 6
 * leaves 12 between neighbours, and the grid's margin of -6 cancels that padding at the outer
 * sides, keeping the tiles in line with the heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.nearBlack, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
