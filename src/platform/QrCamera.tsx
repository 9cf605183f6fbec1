// Full-screen camera scanner on the phone (expo-camera): asks for camera access, reports
// the first code it reads, and offers cancel, the flash switch and the front/back choice.
import { MaterialIcons } from '@expo/vector-icons';
import { Camera, CameraView, type BarcodeScanningResult, type CameraType } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.button}>
          <Text style={styles.label}>{props.cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => setTorch(!torch)}
          style={styles.button}
        >
          <Text style={styles.label}>{torch ? props.flashOffText : props.flashOnText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="camera"
          onPress={() => setFacing(facing === 'back' ? 'front' : 'back')}
          style={styles.button}
        >
          <MaterialIcons name="flip-camera-android" size={24} color="white" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  button: { padding: 8 },
  label: { color: 'white', fontSize: 16 },
});
