// The red app bar of the registration pages: a back arrow, the page title and, where the
// page has one, a trailing button.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
  /** Whether the arrow turns round in right-to-left languages. */
  mirrorBack?: boolean;
  children?: React.ReactNode;
}

export function BackAppBar({
  title,
  onBack,
  mirrorBack = true,
  children,
}: BackAppBarProps): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={onBack}
        style={appBarStyles.button}
      >
        <MaterialIcons
          name="arrow-back"
          size={24}
          color="#FFFFFF"
          style={mirrorBack && t.isRtl ? styles.mirrored : undefined}
        />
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
  mirrored: { transform: [{ scaleX: -1 }] },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});

/** The style of a button in the bar, for a trailing one. */
export const appBarStyles = StyleSheet.create({ button: { padding: 12 } });
