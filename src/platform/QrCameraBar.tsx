// The button bar over the camera scanner, the same on the phone and in the browser: cancel,
// the flash switch and the front/back choice, whose icon the page gives.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface QrCameraBarProps {
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
  flipIcon: React.ReactNode;
  torch: boolean;
  onCancel: () => void;
  onTorch: () => void;
  onFlip: () => void;
}

export function QrCameraBar(props: QrCameraBarProps): React.JSX.Element {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.button}>
        <Text style={styles.label}>{props.cancelText}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={props.onTorch} style={styles.button}>
        <Text style={styles.label}>{props.torch ? props.flashOffText : props.flashOnText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="camera"
        onPress={props.onFlip}
        style={styles.button}
      >
        {props.flipIcon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
