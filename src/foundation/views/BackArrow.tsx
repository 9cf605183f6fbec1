// The back arrow of the app bars: it points to the start side of the language, so it turns
// round in right-to-left languages.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '../AppLocalizations';

export function BackArrow({ color = '#FFFFFF' }: { color?: string }): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <MaterialIcons
      name="arrow-back"
      size={24}
      color={color}
      style={t.isRtl ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
