import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type QrModule = { createQr: typeof import('qrcode').create };
// The papers' chunk holds the encoder: importing it here as well would put it in the first web load.
let encoder: Promise<QrModule> | undefined;
const loadEncoder = () =>
  (encoder ??= import('../papers/sheets').catch((error: unknown) => {
    encoder = undefined;
    throw error;
  }));

interface Runs {
  runs: { row: number; col: number; length: number }[];
  count: number;
}

function modulesOf(QRCode: QrModule, text: string): Runs {
  const { modules } = QRCode.createQr(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const found: Runs['runs'] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      let end = col;
      while (end + 1 < n && modules.get(row, end + 1)) end++;
      found.push({ row, col, length: end - col + 1 });
      col = end;
    }
  }
  return { runs: found, count: n + 2 * QUIET };
}

const QUIET = 4;

/**
 * The QR code drawn with plain views, one per run of dark modules in a row (phones have no canvas or
 * SVG here), with the quiet zone a camera needs around it.
 */
export function QrImage({ text, size, testID }: { text: string; size: number; testID?: string }) {
  const [drawn, setDrawn] = useState<Runs & { text: string }>();
  useEffect(() => {
    let live = true;
    void loadEncoder().then(
      (QRCode) => live && setDrawn({ ...modulesOf(QRCode, text), text }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (!drawn || drawn.text !== text) return <View style={[styles.box, { width: size, height: size }]} />;
  const { runs, count } = drawn;
  // Whole pixels per module, so no module blurs into its neighbour.
  const unit = Math.max(2, Math.floor(size / count));
  return (
    <View
      style={[styles.box, { width: unit * count, height: unit * count }]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="QR"
    >
      {runs.map((r) => (
        <View
          key={`${r.row}-${r.col}`}
          style={[styles.dark, { top: (r.row + QUIET) * unit, left: (r.col + QUIET) * unit, width: r.length * unit, height: unit }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', alignSelf: 'center' },
  dark: { position: 'absolute', backgroundColor: '#000000' },
});
