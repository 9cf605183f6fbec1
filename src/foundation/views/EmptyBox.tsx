// The 350 × 500 box, centred in the space given, that holds the empty and loading panels.
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

export const headlineStyle: TextStyle = { fontSize: 34, color: '#9da9c7' };
export const subtitleStyle: TextStyle = { fontSize: 16, color: '#abb8d6' };

export function EmptyBox({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 350, height: 500 },
});
