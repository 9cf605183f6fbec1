// The plain red app bar of the account and report screens; its back arrow opens a new
// home page on the navigator that holds the bar.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../platform/NavigatorView';
import { useAppLocalizations } from '../AppLocalizations';
import { page } from '../pages';
import { BackArrow } from './BackArrow';

export function MyAppBar(): React.JSX.Element {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        hitSlop={8}
        style={styles.leading}
        onPress={() => {
          void navigator.push(page('CachedAccounts'));
        }}
      >
        <BackArrow />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {t.text('app_name')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: '#bf0000',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '500', marginStart: 16, flexShrink: 1 },
});
