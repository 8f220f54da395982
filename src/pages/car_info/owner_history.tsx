/*
 * Draws the owners of a vehicle, one card for each record. OwnerHistoryPage gives useHistoryList a
 * fetch bound to the vehicle's id and passes the list, loading flag, failure flag and retry it
 * gets back on to HistoryList, with OwnerCard as the renderer. The register number and both names
 * go through the masking helpers before they reach a row, so the card holds no unmasked copy of
 * them in its output.
 */
import type { OwnerHistory } from '../../dto/owner-history';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { strings } from '../../values/strings';
import { HistoryCard, HistoryList, palette, useHistoryList } from './history-list';
import { getMasketString, maskName } from '../../../shared/masks';

const t = strings.vehicles;
/**
 * An undefined or empty date becomes a dash; other text is shown unchanged.
 */
const asReceived = (text: string | undefined) => (text ? text : '-');

export function OwnerCard({ item }: { item: OwnerHistory }) {
  return (
    <HistoryCard
      testID="owner-card"
      rows={[
        { label: t.ownerStart, value: asReceived(item.start_date), valueColor: palette.blue },
        { label: t.ownerEnd, value: asReceived(item.end_date), valueColor: palette.blue },
        { label: t.ownerType, value: item.owner_type_name },
        { label: t.ownerRegister, value: getMasketString(item.register) },
        { label: t.ownerLastName, value: maskName(item.last_name) },
        { label: t.ownerFirstName, value: maskName(item.first_name) },
      ]}
    />
  );
}

export function OwnerHistoryPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const getOwnerHistory = () => carModel.getOwnerHistory({ vehicleId: venicle.id ?? '' });
  const { list, loading, failed, retry } = useHistoryList('owner-history', getOwnerHistory, 500);
  return (
    <HistoryList
      testID="owner-list"
      loading={loading}
      failed={failed}
      onRetry={retry}
      data={list}
      renderItem={(item) => <OwnerCard item={item} />}
    />
  );
}

export default OwnerHistoryPage;
