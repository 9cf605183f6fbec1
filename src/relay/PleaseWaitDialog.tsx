// The modal please-wait dialog shown while a relay conversation runs: a progress indicator
// and the translation of "pleaseWait", on a barrier that a tap does not dismiss.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const pleaseWaitPageName = 'PleaseWaitDialog';

export function PleaseWaitDialog({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.barrier} accessibilityViewIsModal>
      <View style={styles.dialog}>
        <View style={styles.content}>
          <ActivityIndicator />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    padding: 0,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    elevation: 24,
  },
  content: {
    width: 300,
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { paddingLeft: 10, color: '#000000', fontFamily: 'OpenSans' },
});
