import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BoxContainer } from '../../components/box-container';
import { CustomRowItem } from '../../components/custom-row-item';
import type { Taxation } from '../../dto/taxation';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import { strings } from '../../values/strings';
import { useBackOnline } from '../../components/offline-note';
import { HistoryList, palette, recordKey, useMountedRef } from './history-list';
import { PaidFilterForm } from './paid-filter';
import { amountOf, filterTaxation, type TaxYearGroup } from './filters';

export { filterTaxation };

const t = strings.vehicles;

export function TaxContainer({ year, items }: TaxYearGroup) {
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
        </View>
      </BoxContainer>
    </View>
  );
}

export function TaxationPage({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const mounted = useMountedRef();
  const [full, setFull] = useState<Taxation[] | undefined>(undefined);
  const [paid, setPaid] = useState(false);
  const [failed, setFailed] = useState(false);
  const [answered, setAnswered] = useState(false);

  const fetchList = useCallback(() => {
    void carModel.getTaxation({ plateNo: venicle.plate_no ?? '' }).then((answer) => {
      if (!mounted.current) {
        log.debug('taxation', 'answer after the hub was closed; dropped');
        return;
      }
      // The answer is shown unpaid first, whatever the boxes show by then.
      setFull(answer);
      setPaid(false);
      setFailed(answer === undefined);
      setAnswered(true);
    });
  }, [carModel, venicle, mounted]);

  // Fetched once per opening of the hub, and again only on a retry.
  useEffect(fetchList, [fetchList]);
  // Back on the network, what was shown from the device's keep is fetched again.
  useBackOnline(fetchList);
  const retry = () => {
    setFailed(false);
    setAnswered(false);
    fetchList();
  };

  const groups = useMemo(() => filterTaxation(full, paid), [full, paid]);
  return (
    <HistoryList
      testID="tax-list"
      loading={false}
      answered={answered}
      failed={failed}
      onRetry={retry}
      data={groups}
      keyOf={(group) => `year-${group.year}`}
      header={<PaidFilterForm paid={paid} onChange={setPaid} />}
      renderItem={(group) => <TaxContainer year={group.year} items={group.items} />}
    />
  );
}

export default TaxationPage;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: 'rgba(0,0,0,0.87)', marginBottom: 4 },
});
