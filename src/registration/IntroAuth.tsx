// Placeholder of the welcome screen until the real one is in place: shows its name and
// the localised application title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';

export function IntroAuth(): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{t.text('app_name')}</Text>
      <Text>{t.text('welcome')}</Text>
      <Text>IntroAuth</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 8 },
});
