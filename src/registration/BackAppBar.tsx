// The red app bar of the registration pages: a back arrow, the page title and, where the
// page has one, a trailing button.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../foundation/views/BackArrow';

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
  children?: React.ReactNode;
}

export function BackAppBar({ title, onBack, children }: BackAppBarProps): React.JSX.Element {
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={onBack}
        style={appBarStyles.button}
      >
        <BackArrow />
      </Pressable>
      <Text style={styles.appBarTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#BF0000',
    paddingHorizontal: 4,
  },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});

/** The style of a button in the bar, for a trailing one. */
export const appBarStyles = StyleSheet.create({ button: { padding: 12 } });
