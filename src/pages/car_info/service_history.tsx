/*
 * Lists a vehicle's repairs, one card per record with its date, place and service. The shared
 * history hook runs the request and hands back the list, its loading and failed flags and a retry,
 * which the page passes on to the list component.
 */
import type { Repair } from '../../dto/repair';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { strings } from '../../values/strings';
import { HistoryCard, HistoryList, formatHistoryDate, palette, useHistoryList } from './history-list';

const t = strings.vehicles;

export function RepairCard({ item }: { item: Repair }) {
  return (
    <HistoryCard
      testID="repair-card"
      rows={[
        { label: t.repairDate, value: formatHistoryDate(item.checkDate), valueColor: palette.blue },
        { label: t.repairPlace, value: item.addressName ?? '' },
        { label: t.repairService, value: item.serviceName ?? '', valueColor: palette.green },
      ]}
    />
  );
}

export function ServiceHistoryPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  // A vehicle without a plate number is asked for with an empty string, since the request takes
  // text.
  const getRepair = () => carModel.getRepair({ plateNo: venicle.plate_no ?? '' });
  const { list, loading, failed, retry } = useHistoryList('service-history', getRepair, 500);
  return (
    <HistoryList
      testID="repair-list"
      loading={loading}
      failed={failed}
      onRetry={retry}
      data={list}
      renderItem={(item) => <RepairCard item={item} />}
    />
  );
}

export default ServiceHistoryPage;
