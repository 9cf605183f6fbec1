// The page shown while something it needs is on its way: the spinner in the brand colour,
// centred on a plain page.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appTheme } from '../theme';

export function PageLoading(): React.JSX.Element {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator color={appTheme.primaryColor} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
