/*
 * Lists the fines on a vehicle's plate, split into paid and unpaid, and lets the unpaid ones be
 * paid singly or several at once. One answer fills `full`; the visible list and the fines to pay
 * are both derived from it in memory, so switching the filter sends no request. Ticking a card
 * puts its bar code into `chosen`, from which the pay bar's count, total and payment follow. The
 * same fetchList serves the opening, a retry and the return of the network, and is handed to
 * useDuesPayment.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Penalty } from '../../dto/penalty';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import { strings } from '../../values/strings';
import { useBackOnline } from '../../components/offline-note';
import { HistoryCard, HistoryList, formatHistoryDate, palette } from './history-list';
import { useMounted } from '../../util/hooks';
import { amountOf, filterPenalty } from './filters';
import { PaidFilterForm } from './paid-filter';
import { DueActions, DuesPayBar, totalOf, useDuesPayment } from './dues';

export { filterPenalty };

const t = strings.vehicles;

export function PenaltyContainer({ penalty, footer }: { penalty: Penalty; footer?: ReactNode }) {
  // Only a literal true counts as paid, so a fine whose flag is missing is drawn in red as unpaid.
  const paid = penalty.paid === true;
  const stateColor = paid ? palette.green : palette.red;
  return (
    <HistoryCard
      testID="penalty-card"
      footer={footer}
      rows={[
        { label: penalty.reasonType ?? '', labelColor: palette.dark, value: penalty.plateNumber ?? '' },
        { label: penalty.barCode ?? '', value: paid ? t.paid : t.unpaid, valueColor: stateColor },
        { label: penalty.localName ?? '' },
        {
          label: formatHistoryDate(penalty.passDate),
          value: `${CommonUtils.formatCurrency(amountOf(penalty.amount))}${t.currency}`,
          valueColor: stateColor,
        },
      ]}
    />
  );
}

export function PenaltyPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const mounted = useMounted();
  const [full, setFull] = useState<Penalty[] | undefined>(undefined);
  const [paid, setPaid] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Bar codes of the unpaid fines chosen for paying together.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());

  const fetchList = useCallback(() => {
    void carModel.getPenalty({ plateNo: venicle.plate_no ?? '' }).then((answer) => {
      if (!mounted.current) {
        log.debug('penalty', 'answer after the hub was closed; dropped');
        return;
      }
      setFull(answer);
      // Every answer puts the filter back on unpaid and empties the selection, so no chosen bar
      // code outlives the list it was picked from.
      setPaid(false);
      setChosen(new Set());
      // Only undefined is a failure; an empty array is a valid answer meaning no fines.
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

  const payment = useDuesPayment(venicle, 'penalty', fetchList);
  const shown = useMemo(() => filterPenalty(full, paid), [full, paid]);
  // Taken from `full` and not from `shown`: two unpaid fines ticked earlier still count as 2 in
  // the pay bar while the paid list is open. Dropping fines without a bar code here is what the
  // `!` in the bar's onPay relies on.
  const payable = useMemo(() => filterPenalty(full, false).filter((p) => p.barCode && chosen.has(p.barCode)), [full, chosen]);
  const choose = (barCode: string, next: boolean) =>
    setChosen((before) => {
      // A copy, because React skips the update when it gets the same Set back, and the `payable`
      // memo would not notice a change made in place.
      const after = new Set(before);
      if (next) after.add(barCode);
      else after.delete(barCode);
      return after;
    });
  const actionsOf = (item: Penalty) => {
    // Held in a const so that the check below narrows it to a string inside the callbacks too.
    const barCode = item.barCode;
    // Paid fines have nothing to do; a fine without its bar code cannot be named to the backend.
    if (item.paid !== false || !barCode) return undefined;
    return (
      <DueActions
        selected={chosen.has(barCode)}
        onSelect={(next) => choose(barCode, next)}
        onPay={() => void payment.pay([barCode])}
        busy={payment.busy}
        testID={`penalty-${barCode}`}
      />
    );
  };
  return (
    <View style={styles.page}>
      <HistoryList
        testID="penalty-list"
        loading={loading}
        failed={failed}
        onRetry={retry}
        data={shown}
        header={<PaidFilterForm paid={paid} onChange={setPaid} />}
        renderItem={(item) => <PenaltyContainer penalty={item} footer={actionsOf(item)} />}
      />
      <DuesPayBar
        payment={payment}
        count={payable.length}
        total={totalOf(payable.map((p) => p.amount))}
        onPay={() => void payment.pay(payable.map((p) => p.barCode!))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export default PenaltyPage;
