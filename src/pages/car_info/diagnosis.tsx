/*
 * Shows a vehicle's inspections as cards of five rows. The page gives a loader bound to the plate
 * number to useHistoryList, then passes the resulting state to HistoryList, which draws the
 * spinner, an error with a retry, or the cards.
 */
import type { Inspection } from '../../dto/inspection';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { strings } from '../../values/strings';
import { HistoryCard, HistoryList, formatHistoryDate, palette, useHistoryList } from './history-list';

const t = strings.vehicles;

export function InspectionCard({ item }: { item: Inspection }) {
  // Only the text '1' counts as passed; a missing value or any other text gives the red notPassed
  // row.
  const passed = item.IS_PASSED === '1';
  return (
    <HistoryCard
      testID="inspection-card"
      rows={[
        { label: t.plateNo, value: item.PLATE_NO },
        { label: t.inspectionCertNo, value: item.CERTIFICATE_NO },
        { label: t.inspectionDate, value: formatHistoryDate(item.INSPECTION_DATE), valueColor: palette.blue },
        { label: t.inspectionExpire, value: formatHistoryDate(item.EXPIRE_DATE), valueColor: palette.blue },
        {
          label: t.inspectionPassedCaption,
          value: passed ? t.passed : t.notPassed,
          valueColor: passed ? palette.green : palette.red,
        },
      ]}
    />
  );
}

export function DiagnosisPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const getInspections = () => carModel.vehicleInspection({ plateNo: venicle.plate_no ?? '' });
  // The request starts 500 ms after mounting, and unmounting sooner clears that timer. Loading is
  // true from the start, so the spinner covers the wait.
  const { list, loading, failed, retry } = useHistoryList('diagnosis', getInspections, 500);
  return (
    <HistoryList
      testID="diagnosis-list"
      loading={loading}
      failed={failed}
      onRetry={retry}
      data={list}
      renderItem={(item) => <InspectionCard item={item} />}
      uniform
    />
  );
}

export default DiagnosisPage;
