/*
 * Checks a vehicle's inspection, penalty and tax flags before a service goes on, and lets the user
 * continue only when all three hold. The page loads the validation record by plate number,
 * `validationRows` turns it into three rows, and `met` is derived from those same rows. `met` then
 * drives the status word, its colour and the button, which either opens the petition step or goes
 * back. A collapsible panel above the rows shows the vehicle's certificate.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import type { Venicle } from '../../dto/venicle';
import type { VehicleValidation } from '../../dto/vehicle-validation';
import { useServiceModel } from '../../models/models-context';
import { ActionButton } from '../../components/action-button';
import { BlackDot } from '../../components/black-dot';
import { BoxContainer } from '../../components/box-container';
import { CustomAppBar } from '../../components/custom-app-bar';
import { Loader } from '../../components/loader';
import { CertificatePage } from '../car_info/certificate';
import { colors } from '../../values/colors';
import { serviceTitle } from '../../values/service-types';
import { strings } from '../../values/strings';
import { useDelayedLoad } from '../../util/hooks';

// Darker than the design's #4CAF50 / #F44336 so the words stay readable on white (4.5:1).
export const statusColors = { met: '#2E7D32', notMet: '#D32F2F' } as const;

const s = strings.services;

/**
 * One requirement as the page draws it. `passed` picks the colour and feeds the overall verdict,
 * while `text` is the word already chosen for that result, so the page never has to look at the
 * raw record again.
 */
export interface ValidationRow {
  /**
   * Serves three purposes: the property read from the validation record, the React key of the row,
   * and the end of its testID, as in `requirement-tax`. It must therefore stay unique among the
   * rows.
   */
  flag: 'inspection' | 'penalty' | 'tax';
  title: string;
  passed: boolean;
  text: string;
}

/**
 * A flag that is exactly true means the requirement is met. Rows, the status word and the button all
 * read it that way; a missing record meets nothing.
 */
export function validationRows(validation: VehicleValidation | undefined): ValidationRow[] {
  // Both `passed` and `text` come from the same strict test, so a row's colour and word cannot
  // disagree. The optional chaining turns a missing record into undefined, which is not true and
  // so gives the `no` text.
  const row = (flag: ValidationRow['flag'], title: string, yes: string, no: string): ValidationRow => ({
    flag,
    title,
    passed: validation?.[flag] === true,
    text: validation?.[flag] === true ? yes : no,
  });
  // The array order is the order on screen. There are always three rows, which matters to the
  // caller: `every` on an empty list would return true and count as met.
  return [
    row('inspection', s.inspection, s.passed, s.notPassed),
    row('penalty', s.penalty, s.paid, s.unpaid),
    row('tax', s.tax, s.paid, s.unpaid),
  ];
}

/**
 * Header with the make, model and plate that opens and closes the certificate below it.
 * CertificatePage is mounted only while the panel is open, so any state it holds is dropped on
 * closing. The open state lives here and does not re-render the page around it.
 */
function VehiclePanel({ venicle }: { venicle: Venicle }) {
  const [open, setOpen] = useState(false);
  // Follows the window, so the open body is resized on rotation: 35% of a height of 800 gives 280,
  // and of 400 gives 140.
  const { height } = useWindowDimensions();
  const toggle = () => setOpen((value) => !value);
  return (
    <View style={styles.panelCard}>
      <Pressable
        style={styles.panelHeader}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="validation-vehicle-panel"
      >
        <Image source={require('../../../assets/car_detail/mark.png')} style={styles.headerIcon} resizeMode="contain" />
        <Text style={styles.panelTitle} numberOfLines={2}>
          {`${venicle.mark_name ?? ''} ${(venicle.model_name ?? '').toUpperCase()}`}
        </Text>
        <BlackDot color={colors.nearBlack} size={5} margin={4} />
        <Text style={styles.plate}>{venicle.plate_no ?? ''}</Text>
        <BlackDot color={colors.nearBlack} size={5} margin={4} />
        <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open ? (
        // The header is the control; a tap on the body closes it too, for the eye only.
        <Pressable onPress={toggle} style={{ height: height * 0.35 }} accessible={false}>
          <CertificatePage venicle={venicle} />
        </Pressable>
      ) : null}
    </View>
  );
}

export default function VehicleValidationPage({ navigation, route }: PageProps<'VehicleValidationPage'>) {
  const { venicle, serviceType } = route.params;
  const serviceModel = useServiceModel();
  // A vehicle without a plate is still queried, with an empty plate number. `loaded` is kept apart
  // from the value because `validation` can be undefined both before the answer and after a load
  // that brought nothing.
  const { value: validation, loaded } = useDelayedLoad(() => serviceModel.getValidation({ plateNo: venicle.plate_no ?? '' }), 300);

  const rows = validationRows(validation);
  // One failing row is enough to block the service. With inspection and penalty true and tax
  // false, the tax row shows the unpaid text in red, `met` is false, and the button reads "back"
  // and calls `goBack`.
  const met = rows.every((row) => row.passed);

  // The rows already exist while loading, but with no record they all fail. Showing the loader
  // until `loaded` keeps that premature "not met" verdict and its back button off the screen.
  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceTitle(serviceType)} showBack expandedHeight={80} />
      {!loaded ? (
        <View style={styles.fill}>
          <Loader />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <VehiclePanel venicle={venicle} />
          <View style={styles.statusRow}>
            <Text style={styles.heading}>{s.compliance}</Text>
            <Text style={[styles.status, { color: met ? statusColors.met : statusColors.notMet }]} testID="validation-status">
              {met ? s.met : s.notMet}
            </Text>
          </View>
          {rows.map((row) => (
            <BoxContainer key={row.flag}>
              <View style={styles.row}>
                <Image source={require('../../../assets/car_detail/mark.png')} style={styles.rowIcon} resizeMode="contain" />
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={{ color: row.passed ? statusColors.met : statusColors.notMet }} testID={`requirement-${row.flag}`}>
                  {row.text}
                </Text>
              </View>
            </BoxContainer>
          ))}
          <View style={styles.gap} />
          <ActionButton
            label={met ? s.continue : s.back}
            forward={met}
            variant="highlight"
            onPressed={() => (met ? navigation.push('PetitionPage', { venicle, serviceType }) : navigation.goBack())}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `flex: 1` on the titles pushes whatever follows them to the right edge, and `flexShrink` lets a
 * long heading wrap instead of pushing the status word out. `elevation` draws the card's shadow on
 * Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  panelCard: {
    marginVertical: 16,
    backgroundColor: colors.white,
    borderRadius: 4,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  panelHeader: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  headerIcon: { width: 30, height: 30, marginRight: 8 },
  panelTitle: { flex: 1, color: colors.nearBlack },
  plate: { fontWeight: 'bold', color: colors.nearBlack },
  arrow: { color: colors.yellowIcon, marginLeft: 8, fontSize: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { fontSize: 20, color: colors.nearBlack, flexShrink: 1 },
  status: { fontSize: 16, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 25, height: 25, marginRight: 12 },
  rowTitle: { flex: 1, color: colors.nearBlack },
  gap: { height: 16 },
});
