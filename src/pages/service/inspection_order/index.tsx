/*
 * Lists the inspection centers so that the user can pick one for the vehicle given in the route.
 * The page asks the car model for the list through a delayed load and shows a loader while
 * `loaded` is false. After that it draws a pressable row for each center. A press pushes the date
 * and time step with the same vehicle and the chosen center, so the choice travels in route params
 * and is not stored here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../../navigation/routes';
import type { InspectionCenter } from '../../../dto/inspection-center';
import { useCarModel } from '../../../models/models-context';
import { CustomAppBar } from '../../../components/custom-app-bar';
import { Icon } from '../../../components/icon';
import { Loader } from '../../../components/loader';
import { colors } from '../../../values/colors';
import { ServiceType } from '../../../values/Emums';
import { serviceTitle } from '../../../values/service-types';
import { strings } from '../../../values/strings';
import { useDelayedLoad } from '../../../util/hooks';

const s = strings.services;
// Orange and green dark enough to read on white.
export const weightColors = { limited: '#B45309', unlimited: '#2E7D32' } as const;

function CenterRow({ center, onPress }: { center: InspectionCenter; onPress: () => void }) {
  // The flag is compared as text: the string "1" means limited, while "0", a missing value or any
  // other text gets the green no-limit label.
  const limited = center.IS_WEIGHT_LIMITED === '1';
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={center.NAME ?? ''}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{center.NAME ?? ''}</Text>
        <Text style={{ color: limited ? weightColors.limited : weightColors.unlimited }}>
          {limited ? s.weightLimited : s.noWeightLimit}
        </Text>
      </View>
      <Icon name="forward" size={20} color="#424242" />
    </Pressable>
  );
}

/**
 * A center without an ID is keyed by its name and position, so two unnamed ones still get the
 * distinct keys "-0" and "-1". Rows after the first draw a divider above themselves; the first
 * relies on the one under the heading.
 */
export default function InspectionOrderPage({ navigation, route }: PageProps<'InspectionOrderPage'>) {
  const { venicle } = route.params;
  const carModel = useCarModel();
  // `centers` can still be undefined once `loaded` is true. The page then shows the heading with
  // no rows beneath it.
  const { value: centers, loaded } = useDelayedLoad(() => carModel.getInspectionCenterList(), 500);

  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceTitle(ServiceType.OrderInspection)} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading}>{s.inspectionCenters}</Text>
        <View style={styles.divider} />
        {!loaded ? (
          <View style={styles.loader}>
            <Loader />
          </View>
        ) : (
          (centers ?? []).map((center, index) => (
            <View key={center.ID ?? `${center.NAME ?? ''}-${index}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <CenterRow center={center} onPress={() => navigation.push('DateTimeSelector', { venicle, center })} />
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 16, paddingVertical: 16, flexGrow: 1 },
  heading: { fontSize: 18, fontWeight: '500', color: colors.nearBlack, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  loader: { height: 300 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: colors.nearBlack, marginBottom: 2 },
});
