import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { network, watchConnection } from '../platform/network';
import { formatUlaanbaatar } from '../util/format';
import { CommonUtils } from '../util/CommonUtils';
import { colors } from '../values/colors';
import { strings } from '../values/strings';

/** Whether the device has a connection, following its changes; true until the first answer. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    void network.isConnected().then(
      (connected) => live && setOnline(connected),
      () => undefined,
    );
    const stop = watchConnection((connected) => setOnline(connected));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return online;
}

/** Runs `action` each time the connection comes back (not at mount). */
export function useBackOnline(action: () => void): void {
  const actionRef = useRef(action);
  useEffect(() => {
    actionRef.current = action;
  });
  useEffect(() => {
    let wasOnline = true;
    void network.isConnected().then(
      (connected) => (wasOnline = connected),
      () => undefined,
    );
    return watchConnection((connected) => {
      if (connected && !wasOnline) actionRef.current();
      wasOnline = connected;
    });
  }, []);
}

/** "Сүүлд шинэчилсэн: 2026-12-23 14:05" for what is shown from the device's keep. */
export function UpdatedAt({ at, testID = 'updated-at' }: { at: string | undefined; testID?: string }) {
  if (!at) return null;
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return null;
  return (
    <Text style={styles.note} testID={testID} accessibilityRole="text">
      {strings.common.offlineUpdatedAt(formatUlaanbaatar(date, 'yyyy-MM-dd HH:mm'))}
    </Text>
  );
}

/** Tells why an action that needs the backend does nothing without a network. */
export function explainOffline(): void {
  CommonUtils.showErrorToast(strings.common.offlineAction);
}

const styles = StyleSheet.create({
  note: { marginHorizontal: 16, marginTop: 4, fontSize: 12, color: colors.grey },
});
