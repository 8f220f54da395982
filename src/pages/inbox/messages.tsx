/*
 * Lists the messages held by the shared inbox model and opens the page a tapped one refers to. The
 * model owns the messages and the loaded and failed flags; the page subscribes to them and asks
 * for a refresh on mount, on pull and on retry, and for more at the end of the list. Its own state
 * is just the pull spinner.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import type { KeptMessage } from '../../dto/message';
import { useInboxModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { CustomAppBar } from '../../components/custom-app-bar';
import { ErrorState } from '../../components/error-state';
import { Loader } from '../../components/loader';
import { formatDate } from '../../util/format';
import { colors } from '../../values/colors';
import { dateFormat } from '../../values/constants';
import { inbox } from '../../values/strings/inbox';

const t = inbox;

function MessageRow({ message, onPress }: { message: KeptMessage; onPress: () => void }) {
  // A message whose isRead is missing counts as unread, since anything but true does.
  const unread = message.isRead !== true;
  // Unread is shown by colour and weight, which a screen reader can't convey, so the spoken label
  // begins with the word for it. Empty parts are filtered out, so a message without a body leaves
  // no trailing comma.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[unread ? t.unread : '', message.title, message.body].filter(Boolean).join(', ')}
      testID={`message-${message.id ?? ''}`}
    >
      <View style={[styles.dot, unread ? styles.dotUnread : null]} testID={unread ? 'message-unread' : undefined} />
      <View style={styles.rowText}>
        <Text style={[styles.title, unread && styles.titleUnread]}>{message.title ?? ''}</Text>
        {message.body ? <Text style={styles.body}>{message.body}</Text> : null}
        {/* The backend's clock time as written. */}
        <Text style={styles.time}>{formatDate(message.createdAt, dateFormat)}</Text>
      </View>
    </Pressable>
  );
}

/** Every push message the citizen received, newest first; a tap opens what it is about. */
export default function MessagesPage({ navigation }: PageProps<'MessagesPage'>) {
  const inboxModel = useInboxModel();
  const messages = useModel(inboxModel, (m) => m.messages);
  const loaded = useModel(inboxModel, (m) => m.loaded);
  const failed = useModel(inboxModel, (m) => m.failed);
  const [refreshing, setRefreshing] = useState(false);

  // The first load leaves refreshing alone: before anything is loaded the Loader shows, and a list
  // already in the model stays visible while it is brought up to date.
  useEffect(() => {
    void inboxModel.refresh();
  }, [inboxModel]);

  // Serves both the pull gesture and the retry button. The spinner is cleared in finally, so a
  // rejected refresh can't leave it turning.
  const refresh = () => {
    setRefreshing(true);
    void inboxModel.refresh().finally(() => setRefreshing(false));
  };

  const open = (message: KeptMessage) => {
    // Not awaited, so the next page opens without waiting for the mark to be stored.
    void inboxModel.markRead(message.id);
    // A transfer needs its id to be opened; without one the tap just marks the message as read.
    // The same goes for object types not named here. Service and application messages both lead to
    // the whole history, not to a single entry.
    if (message.objectType === 'TRANSFER' && message.objectId) navigation.push('TransferRequestPage', { id: message.objectId });
    else if (message.objectType === 'SERVICE' || message.objectType === 'APPLICATION') navigation.push('AllServiceHistoryPage');
  };

  // The error takes over the page just when there is nothing to show: after a failed refresh,
  // messages already held stay on screen. An empty list without a failure gets the no-messages
  // text. A message without an id is keyed by its index, as in message-3.
  return (
    <View style={styles.page}>
      <CustomAppBar title={t.messagesTitle} showBack expandedHeight={80} />
      {!loaded ? (
        <View style={styles.fill}>
          <Loader />
        </View>
      ) : failed && messages.length === 0 ? (
        <ErrorState message={t.messagesFailed} onRetry={refresh} testID="messages-error" />
      ) : (
        <FlatList
          data={messages}
          onEndReached={() => void inboxModel.loadMore()}
          onEndReachedThreshold={0.5}
          keyExtractor={(m, index) => m.id ?? `message-${index}`}
          renderItem={({ item }) => <MessageRow message={item} onPress={() => open(item)} />}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={<Text style={styles.empty}>{t.noMessages}</Text>}
          testID="messages-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: colors.lightGrey },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5, marginRight: 12 },
  dotUnread: { backgroundColor: colors.accent },
  rowText: { flex: 1 },
  title: { fontSize: 15, color: colors.nearBlack },
  titleUnread: { fontWeight: '700' },
  body: { fontSize: 14, color: colors.nearBlack, marginTop: 2 },
  time: { fontSize: 12, color: colors.grey, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  empty: { textAlign: 'center', color: colors.grey, padding: 24 },
});
