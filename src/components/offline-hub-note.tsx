/*
 * Shows a banner while the device is offline, with the time that the car model reports for the
 * plate; online it renders nothing.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useCarModel } from '../models/models-context';
import { colors } from '../values/colors';
import { strings } from '../values/strings';
import { UpdatedAt, useOnline } from './offline-note';

/** Under the hub with no network: that what is shown is the device's copy, and from when. */
export function OfflineHubNote({ plateNo }: { plateNo: string | undefined }) {
  const online = useOnline();
  const carModel = useCarModel();
  const [at, setAt] = useState<string | undefined>();
  useEffect(() => {
    // No lookup happens while online or without a plate; losing the connection later runs the
    // effect again, since online is a dependency.
    if (online || !plateNo) return;
    // Cleared on cleanup, so a late answer for a previous plate cannot overwrite the current one.
    let live = true;
    void carModel.keptAt(plateNo).then((value) => live && setAt(value));
    return () => {
      live = false;
    };
  }, [online, plateNo, carModel]);
  if (online) return null;
  return (
    <View style={styles.bar} testID="offline-note">
      <Text style={styles.text}>{strings.common.offlineBanner}</Text>
      <UpdatedAt at={at} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.lightGrey, paddingVertical: 8 },
  text: { marginHorizontal: 16, fontSize: 12, color: colors.nearBlack },
});
