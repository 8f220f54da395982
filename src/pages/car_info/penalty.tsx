import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Penalty } from '../../dto/penalty';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import { strings } from '../../values/strings';
import { useBackOnline } from '../../components/offline-note';
import { HistoryCard, HistoryList, formatHistoryDate, palette, useMountedRef } from './history-list';
import { amountOf, filterPenalty } from './filters';
import { PaidFilterForm } from './paid-filter';

export { filterPenalty };

const t = strings.vehicles;

export function PenaltyContainer({ penalty }: { penalty: Penalty }) {
  const paid = penalty.paid === true;
  const stateColor = paid ? palette.green : palette.red;
  return (
    <HistoryCard
      testID="penalty-card"
      rows={[
        { label: penalty.reasonType ?? '', labelColor: palette.dark, value: penalty.plateNumber ?? '' },
        { label: penalty.barCode ?? '', value: paid ? t.paid : t.unpaid, valueColor: stateColor },
        { label: penalty.localName ?? '' },
        {
          label: formatHistoryDate(penalty.passDate),
          value: `${CommonUtils.formatCurrency(amountOf(penalty.amount))} ${t.currency}`,
          valueColor: stateColor,
        },
      ]}
    />
  );
}

export function PenaltyPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const mounted = useMountedRef();
  const [full, setFull] = useState<Penalty[] | undefined>(undefined);
  const [paid, setPaid] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const fetchList = useCallback(() => {
    void carModel.getPenalty({ plateNo: venicle.plate_no ?? '' }).then((answer) => {
      if (!mounted.current) {
        log.debug('penalty', 'answer after the hub was closed; dropped');
        return;
      }
      setFull(answer);
      setPaid(false);
      setFailed(answer === undefined);
      setLoading(false);
    });
  }, [carModel, venicle, mounted]);

  // Fetched once per opening of the hub, and again only on a retry.
  useEffect(fetchList, [fetchList]);
  // Back on the network, what was shown from the device's keep is fetched again.
  useBackOnline(fetchList);
  const retry = () => {
    setLoading(true);
    setFailed(false);
    fetchList();
  };

  const shown = useMemo(() => filterPenalty(full, paid), [full, paid]);
  return (
    <HistoryList
      testID="penalty-list"
      loading={loading}
      failed={failed}
      onRetry={retry}
      data={shown}
      header={<PaidFilterForm paid={paid} onChange={setPaid} />}
      renderItem={(item) => <PenaltyContainer penalty={item} />}
    />
  );
}

export default PenaltyPage;
