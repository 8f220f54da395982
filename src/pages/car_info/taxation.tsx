/*
 * Shows a vehicle's taxes grouped by year and lets the unpaid years be paid one at a time or
 * several at once. The fetched assessments are kept whole, and the filter turns them into year
 * groups for the chosen paid state without a new request. Ticks are kept by year, while a payment
 * is made by invoice number, so each pay action first turns its groups' items into those numbers.
 * Paying is offered to a signed-in user only for a vehicle among their own cars.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BoxContainer } from '../../components/box-container';
import { CustomRowItem } from '../../components/custom-row-item';
import type { Taxation } from '../../dto/taxation';
import type { Venicle } from '../../dto/venicle';
import { useAuthModel, useCarModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import { strings } from '../../values/strings';
import { dues } from '../../values/strings/dues';
import { useBackOnline } from '../../components/offline-note';
import { HistoryList, palette, recordKey } from './history-list';
import { useMounted } from '../../util/hooks';
import { PaidFilterForm } from './paid-filter';
import { amountOf, filterTaxation, type TaxYearGroup } from './filters';
import { DueActions, DuesPayBar, totalOf, useDuesPayment } from './dues';

export { filterTaxation };

const t = strings.vehicles;

export function TaxContainer({ year, items, footer }: TaxYearGroup & { footer?: ReactNode }) {
  // The first assessment's flag stands for the whole year. Without items the lookup gives
  // undefined, and the card reads unpaid.
  const paid = items[0]?.isPaid === true;
  return (
    <View testID="tax-card">
      <BoxContainer>
        <View>
          <Text style={styles.title} accessibilityRole="header">
            {year}
          </Text>
          {items.map((item) => (
            <CustomRowItem
              key={recordKey(item)}
              label={item.taxTypeName ?? ''}
              value={`${CommonUtils.formatCurrency(amountOf(item.amount))}${t.currency}`}
              labelColor={palette.caption}
              valueColor={palette.dark}
              labelWeight="normal"
              valueWeight="normal"
            />
          ))}
          <CustomRowItem
            label={t.taxStatus}
            value={paid ? t.paid : t.unpaid}
            labelColor={palette.caption}
            valueColor={paid ? palette.green : palette.red}
            labelWeight="normal"
            valueWeight="normal"
          />
          {footer}
        </View>
      </BoxContainer>
    </View>
  );
}

export function TaxationPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const mounted = useMounted();
  const [full, setFull] = useState<Taxation[] | undefined>(undefined);
  const [paid, setPaid] = useState(false);
  const [failed, setFailed] = useState(false);
  const [answered, setAnswered] = useState(false);
  // Years chosen for paying together.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const signedIn = useModel(useAuthModel(), (m) => m.isLoggedIn);
  // Cars are matched by exact plate number. A signed-in user whose list lacks this plate gets no
  // pay actions, only the note in the header.
  const myCars = useModel(carModel, (m) => m.cars);
  // Only the owner pays a vehicle's taxes; signed out, the action asks for the sign-in first.
  const mayPay = !signedIn || myCars.some((car) => car.plate_no === venicle.plate_no);

  const fetchList = useCallback(() => {
    void carModel.getTaxation({ plateNo: venicle.plate_no ?? '' }).then((answer) => {
      if (!mounted.current) {
        log.debug('taxation', 'answer after the hub was closed; dropped');
        return;
      }
      // The answer is shown unpaid first, whatever the boxes show by then.
      setFull(answer);
      setPaid(false);
      setChosen(new Set());
      // Undefined marks a failed request; an empty array is an answer without taxes.
      setFailed(answer === undefined);
      // Set on failure as well: it says that the request has ended, not that it succeeded.
      setAnswered(true);
    });
  }, [carModel, venicle, mounted]);

  // Fetched once per opening of the hub, and again only on a retry.
  useEffect(fetchList, [fetchList]);
  // Back on the network, what was shown from the device's keep is fetched again.
  useBackOnline(fetchList);
  // Both flags are cleared before asking again, so the list returns to its unanswered state. Its
  // `loading` is fixed at false here, which leaves `answered` as what tells waiting from an empty
  // result.
  const retry = () => {
    setFailed(false);
    setAnswered(false);
    fetchList();
  };

  const payment = useDuesPayment(venicle, 'tax', fetchList);
  const groups = useMemo(() => filterTaxation(full, paid), [full, paid]);
  // Kept apart from `groups` so that ticked years still count towards the pay bar while the paid
  // years are displayed.
  const unpaidGroups = useMemo(() => filterTaxation(full, false), [full]);
  const chosenGroups = unpaidGroups.filter((g) => chosen.has(g.year));
  // The bar counts years but sums assessments: two ticked years with 2 and 3 items give a count of
  // 2 and a total over five amounts.
  const payable = chosenGroups.flatMap((g) => g.items);
  const choose = (year: string, next: boolean) =>
    setChosen((before) => {
      // A copy gives React a new reference to notice; editing the previous set would not cause a
      // redraw.
      const after = new Set(before);
      if (next) after.add(year);
      else after.delete(year);
      return after;
    });
  const actionsOf = (group: TaxYearGroup) => {
    // Items whose invoice number is neither text nor a number are left out: 120, "A7" and null
    // give ["120", "A7"]. The helper is a constant defined further down, which works because this
    // runs at render time, after the module has loaded.
    const ids = taxIds(group.items);
    // The paid flag must be exactly false, so a year with an unknown state gets no actions, nor
    // does one without a usable invoice number.
    if (!mayPay || group.items[0]?.isPaid !== false || ids.length === 0) return undefined;
    return (
      <DueActions
        selected={chosen.has(group.year)}
        onSelect={(next) => choose(group.year, next)}
        onPay={() => void payment.pay(ids)}
        busy={payment.busy}
        testID={`tax-${group.year}`}
      />
    );
  };
  // The owner-only note appears just where pay actions would otherwise be expected: under the
  // unpaid filter, with at least one year listed.
  const header = (
    <View>
      <PaidFilterForm paid={paid} onChange={setPaid} />
      {!mayPay && !paid && groups.length > 0 ? <Text style={styles.note}>{dues.ownerOnlyTax}</Text> : null}
    </View>
  );
  return (
    <View style={styles.page}>
      <HistoryList
        testID="tax-list"
        loading={false}
        answered={answered}
        failed={failed}
        onRetry={retry}
        data={groups}
        keyOf={(group) => `year-${group.year}`}
        header={header}
        renderItem={(group) => <TaxContainer year={group.year} items={group.items} footer={actionsOf(group)} />}
      />
      <DuesPayBar
        payment={payment}
        count={chosenGroups.length}
        total={totalOf(payable.map((i) => i.amount))}
        onPay={() => void payment.pay(taxIds(payable))}
      />
    </View>
  );
}

/** The invoice numbers that name assessments to the backend. */
const taxIds = (items: readonly Taxation[]): string[] =>
  items.map((i) => (typeof i.invoiceNo === 'string' || typeof i.invoiceNo === 'number' ? String(i.invoiceNo) : '')).filter(Boolean);

export default TaxationPage;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: 'rgba(0,0,0,0.87)', marginBottom: 4 },
  page: { flex: 1 },
  note: { color: palette.caption, marginBottom: 8 },
});
