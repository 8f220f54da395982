/*
 * Shows a vehicle's accidents as a list of cards, leaving loading, failure and retry to the shared
 * history hook and list.
 */
import type { Accident } from '../../dto/accident';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { strings } from '../../values/strings';
import { HistoryCard, HistoryList, formatHistoryDate, palette, useHistoryList } from './history-list';

const t = strings.vehicles;

/**
 * The date is formatted here; the place and description are passed as they are, so an absent one
 * is left to the shared card.
 */
export function AccidentCard({ item }: { item: Accident }) {
  return (
    <HistoryCard
      testID="accident-card"
      rows={[
        { label: t.accidentDate, value: formatHistoryDate(item.checkDate), valueColor: palette.blue },
        { label: t.accidentPlace, value: item.addressName },
        { label: t.accidentDescription, value: item.accidentName, valueColor: palette.yellow },
      ]}
    />
  );
}

export function AccidentHistoryPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  // A vehicle without a plate still makes the request, with an empty `plateNo`. The same function
  // serves the first load and the retry.
  const getAccidentHistory = () => carModel.getAccident({ plateNo: venicle.plate_no ?? '' });
  const { list, loading, failed, retry } = useHistoryList('accident-history', getAccidentHistory, 500);
  return (
    <HistoryList
      testID="accident-list"
      loading={loading}
      failed={failed}
      onRetry={retry}
      data={list}
      renderItem={(item) => <AccidentCard item={item} />}
    />
  );
}

export default AccidentHistoryPage;
