/*
 * Shows the reminder preferences and saves a change as soon as it is made; there is no save
 * button. The model owns the preferences: the page loads them when it appears, draws what the
 * model holds, and for each tap builds a complete new `ReminderPrefs` that goes through `save` to
 * `setPrefs`. The switches and chips keep no state of their own, so they move when the model's
 * preferences do. `busy` lets one save run at a time.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { CustomAppBar } from '../../components/custom-app-bar';
import { useReminderModel } from '../../models/models-context';
import { leadTimeChoices, reminderKinds, type ReminderKind, type ReminderPrefs } from '../../models/reminders/prefs';
import { useModel } from '../../models/use-model';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';

const t = strings.reminders;
/**
 * Typed as a `Record` over `ReminderKind`, so a kind added to the model does not compile until it
 * has a label here.
 */
const kindLabel: Record<ReminderKind, string> = {
  inspection: t.kindInspection,
  insurance: t.kindInsurance,
  tax: t.kindTax,
  penalty: t.kindPenalty,
};

/**
 * Holds no state: the row and the switch both just report the wanted value, and the switch is
 * drawn from `value` as the caller passes it.
 */
function Toggle({ label, value, onChange, testID }: { label: string; value: boolean; onChange: (next: boolean) => void; testID?: string }) {
  return (
    // One control, the switch, carries the name (one Tab stop; Space flips it). A tap anywhere on the row
    // flips it too, without being a second control: the row is the target, at least 48 high, not the
    // switch's own 40×20.
    <Pressable style={styles.row} testID={testID} onPress={() => onChange(!value)} accessible={false} focusable={false} tabIndex={-1}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.switchArea}>
        <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
      </View>
    </Pressable>
  );
}

/**
 * Builds the new list by walking `order`, not by appending, so the result keeps the order of the
 * choices whatever the order of the taps. With order [a, b, c] and list [c, a], turning b on gives
 * [a, b, c]; turning c off gives [a]. A stored value that is no longer among the choices drops out
 * at the next change. The comma in `<T,>` keeps the TSX parser from reading it as a tag.
 */
const toggled = <T,>(list: readonly T[], item: T, on: boolean, order: readonly T[]): T[] =>
  order.filter((x) => (x === item ? on : list.includes(x)));

/** Reminder settings of this device: notifications on or off, which kinds, how many days ahead. */
export default function ReminderSettingsPage() {
  const model = useReminderModel();
  const prefs = useModel(model, (m) => m.prefs);
  const denied = useModel(model, (m) => m.permissionDenied);
  const dismissed = useModel(model, (m) => m.permissionDismissed);
  const [busy, setBusy] = useState(false);

  // Until the load is done the page shows whatever preferences the model already holds.
  useEffect(() => {
    void model.loadPrefs();
  }, [model]);

  const save = async (next: ReminderPrefs) => {
    // A tap during a save is dropped, not queued. Each `next` is a full copy of the preferences as
    // last drawn, so one made before the running save has shown up would write the old value of
    // the other field back.
    if (busy) return;
    setBusy(true);
    try {
      await model.setPrefs(next);
    } finally {
      // Runs after a failed save as well; otherwise `busy` would stay true and the page would
      // ignore all later changes.
      setBusy(false);
    }
  };

  // When both permission flags are set, the denied text wins over the dismissed one.
  return (
    <View style={styles.page}>
      <CustomAppBar title={t.settingsTitle} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.content}>
        <Toggle
          label={t.enabled}
          value={prefs.enabled}
          onChange={(enabled) => void save({ ...prefs, enabled })}
          testID="reminders-enabled"
        />
        <Text style={styles.hint}>{t.enabledHint}</Text>
        {model.whileOpenOnly ? <Text style={styles.hint}>{t.webWhileOpen}</Text> : null}
        {denied || dismissed ? (
          <Text style={styles.warning} accessibilityRole="alert" testID="reminders-permission-note">
            {denied ? t.permissionDenied : t.permissionDismissed}
          </Text>
        ) : null}

        <Text style={styles.section} accessibilityRole="header">
          {t.kinds}
        </Text>
        {reminderKinds.map((kind) => (
          <Toggle
            key={kind}
            label={kindLabel[kind]}
            value={prefs.kinds.includes(kind)}
            onChange={(on) => void save({ ...prefs, kinds: toggled(prefs.kinds, kind, on, reminderKinds) })}
          />
        ))}

        <Text style={styles.section} accessibilityRole="header">
          {t.leadTimes}
        </Text>
        <View style={styles.chips}>
          {leadTimeChoices.map((days) => {
            // `on` is the present state, so the press below hands over `!on`, whereas a `Toggle`
            // already reports the next value. Turning off the last chosen chip is allowed and
            // saves an empty list.
            const on = prefs.leadDays.includes(days);
            return (
              <Pressable
                key={days}
                style={[styles.chip, on && styles.chipOn]}
                onPress={() => void save({ ...prefs, leadDays: toggled(prefs.leadDays, days, !on, leadTimeChoices) })}
                accessibilityRole="checkbox"
                aria-checked={on}
                accessibilityLabel={t.leadDays(days)}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{t.leadDays(days)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.hint}>{t.storedOnDevice}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The chips' container pads 12 and each chip has a margin of 4, which together line up with the 16
 * used by the rows, hints and headings.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, paddingVertical: 10 },
  rowLabel: { flex: 1, fontSize: 15, color: colors.nearBlack },
  // Taps go to the row: the switch alone would flip once more on the same tap.
  switchArea: { pointerEvents: 'none' },
  hint: { marginHorizontal: 16, marginBottom: 6, fontSize: 12, color: colors.grey },
  warning: { marginHorizontal: 16, marginVertical: 6, fontSize: 13, color: '#D32F2F' },
  section: { marginHorizontal: 16, marginTop: 18, marginBottom: 4, fontWeight: 'bold', fontSize: 13, color: colors.nearBlack },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 4 },
  chip: { borderWidth: 1, borderColor: colors.border, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, margin: 4 },
  chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: 13, color: colors.nearBlack },
  chipTextOn: { color: colors.white },
});
