/*
 * Lists a vehicle's insurance records, each card showing the start date, the insurer and the
 * expiry date with its validity. The records are fetched through useHistoryList as soon as the
 * page mounts, while HistoryList draws its frame without waiting for them.
 */
import type { Insurance } from '../../dto/insurance';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { formatDate } from '../../util/format';
import { dateFormat, dateFormatYear } from '../../values/constants';
import { strings } from '../../values/strings';
import { HistoryCard, HistoryList, palette, useHistoryList } from './history-list';

const t = strings.vehicles;

/** Empty when absent; "-" when present but not a date. */
const captionDate = (text: string | undefined, pattern: string) => (text ? formatDate(text, pattern, '-') : '');

export function InsuranceCard({ item }: { item: Insurance }) {
  // Validity comes from this flag alone and is not worked out from expireDate; an absent flag
  // shows as valid, in blue.
  const expired = item.isExpired === true;
  return (
    <HistoryCard
      testID="insurance-card"
      rows={[
        { label: captionDate(item.insuredDate, dateFormatYear) },
        { label: item.companyName ?? '', labelColor: palette.dark, value: t.insured, valueColor: palette.green },
        {
          label: captionDate(item.expireDate, dateFormat),
          labelColor: palette.dark,
          value: expired ? t.insuranceInvalid : t.insuranceValid,
          valueColor: expired ? palette.red : palette.blue,
        },
      ]}
    />
  );
}

/** Draws its empty list at once, without a loader, and fills it when the answer comes. */
export function InsurancePage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const getInsurance = () => carModel.getInsurance({ plateNo: venicle.plate_no ?? '' });
  // A delay of 0 runs the fetch directly in the mount effect, with no timer.
  const { list, loading, failed, retry } = useHistoryList('insurance', getInsurance, 0);
  // With loading fixed at false the spinner branch is never taken, so answered must carry the real
  // state: until the reply arrives, and again during a retry, it holds back the empty text.
  return (
    <HistoryList
      testID="insurance-list"
      loading={false}
      answered={!loading}
      failed={failed}
      onRetry={retry}
      data={list}
      renderItem={(item) => <InsuranceCard item={item} />}
    />
  );
}

export default InsurancePage;
