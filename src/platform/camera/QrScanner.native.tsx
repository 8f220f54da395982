import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import type { QrScannerProps } from './index';

/** The back camera through SDK's camera module, reading QR codes only. */
export function QrScanner({ onCode, onUnavailable, testID }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const done = useRef(false);
  const asked = useRef(false);
  useEffect(() => {
    if (!permission || permission.granted) return;
    // Asked once; a refusal then (or one remembered by the system) is final for this screen.
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    } else onUnavailable('denied');
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return <View style={styles.view} testID={testID} />;
  return (
    <CameraView
      style={styles.view}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        // The camera reports the same code many times a second: only the first counts.
        if (done.current || !result.data) return;
        done.current = true;
        onCode(result.data);
      }}
      onMountError={() => onUnavailable('none')}
    />
  );
}

const styles = StyleSheet.create({ view: { width: '100%', aspectRatio: 1, backgroundColor: '#000' } });
