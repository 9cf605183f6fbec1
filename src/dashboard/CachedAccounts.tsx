// Placeholder page until the real CachedAccounts is in place: shows its name only.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function CachedAccounts(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text>CachedAccounts</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
