// Full-screen camera scanner on the phone (expo-camera): asks for camera access, reports
// the first code it reads, and offers cancel, the flash switch and the front/back choice.
import { Camera, CameraView, type BarcodeScanningResult, type CameraType } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrCameraBar } from './QrCameraBar';
import type { QrCameraProps } from './services';

export function QrCamera(props: QrCameraProps): React.JSX.Element | null {
  const { onError } = props;
  const [granted, setGranted] = useState(false);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraType>('back');
  const done = useRef(false);

  useEffect(() => {
    let live = true;
    Camera.requestCameraPermissionsAsync()
      .then((answer) => {
        if (!live) return;
        if (answer.granted) setGranted(true);
        else onError('permission-denied');
      })
      .catch(() => {
        if (live) onError('other');
      });
    return () => {
      live = false;
    };
  }, [onError]);

  const onScanned = (result: BarcodeScanningResult): void => {
    if (done.current) return;
    done.current = true;
    props.onScanned({ text: result.data ?? '', format: String(result.type) });
  };

  if (!granted) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <CameraView
        style={styles.fill}
        facing={facing}
        autofocus="on"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: [...props.formats] }}
        onBarcodeScanned={onScanned}
        onMountError={() => onError('other')}
      />
      <QrCameraBar
        cancelText={props.cancelText}
        flashOnText={props.flashOnText}
        flashOffText={props.flashOffText}
        flipIcon={props.flipIcon}
        torch={torch}
        onCancel={props.onCancel}
        onTorch={() => setTorch(!torch)}
        onFlip={() => setFacing(facing === 'back' ? 'front' : 'back')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
