// Draws the toast on screen: white text on black, at the bottom or in the centre.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentToast, dismissToast, subscribeToast, type ToastMessage } from './toast';

export function ToastHost(): React.JSX.Element | null {
  const [toast, setToast] = useState<ToastMessage | null>(currentToast);
  useEffect(() => subscribeToast(setToast), []);
  useEffect(() => {
    if (!toast) return undefined;
    const t = setTimeout(() => dismissToast(toast.id), toast.durationMs);
    return () => clearTimeout(t);
  }, [toast]);
  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, toast.gravity === 'center' ? styles.center : styles.bottom]}
    >
      <View style={styles.bubble} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 64 },
  bubble: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 480,
  },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
