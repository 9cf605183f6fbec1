// Placeholder page until the real AccountsActivity is in place: shows its name only.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function AccountsActivity(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text>AccountsActivity</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
