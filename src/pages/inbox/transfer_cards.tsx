import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { afterPaint } from '../../util/next-task';
import { useInboxModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { colors } from '../../values/colors';
import { inbox } from '../../values/strings/inbox';

const t = inbox;

/** On the main page: each transfer waiting for my answer, with the car and the seller's masked name. */
export function TransferCards({ onOpen }: { onOpen: (id: string) => void }) {
  const inboxModel = useInboxModel();
  const transfers = useModel(inboxModel, (m) => m.transfers);
  // Back on the main page: a request that came while no message could reach this device shows too. Asked
  // once the page is drawn, and through the focus event, so that leaving the page draws nothing again.
  useFocusEffect(useCallback(() => afterPaint(() => void inboxModel.refresh()), [inboxModel]));
  if (transfers.length === 0) return null;
  return (
    <View style={styles.list}>
      {transfers.map((request) => {
        const v = request.vehicle;
        const car = [v?.plate_no, v?.mark_name, v?.model_name].filter(Boolean).join(' ');
        return (
          <Pressable
            key={request.id}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            onPress={() => request.id && onOpen(request.id)}
            accessibilityRole="button"
            accessibilityLabel={`${t.transferCardTitle}: ${car}`}
            testID={`transfer-card-${request.id ?? ''}`}
          >
            <Text style={styles.title}>{t.transferCardTitle}</Text>
            <Text style={styles.car}>{car}</Text>
            <Text style={styles.seller}>{`${t.seller}: ${request.sellerName ?? ''}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 16, marginTop: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderLeftWidth: 4,
    borderLeftColor: colors.yellow,
    padding: 12,
    marginBottom: 8,
  },
  pressed: { opacity: 0.8 },
  title: { fontWeight: '700', fontSize: 15, color: colors.nearBlack },
  car: { fontSize: 14, color: colors.nearBlack, marginTop: 4 },
  seller: { fontSize: 13, color: colors.grey, marginTop: 2 },
});
