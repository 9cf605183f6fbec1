// Placeholder page until the real CachedAccounts is in place: shows its name, in a screen
// shell of its own with the app bar's button that opens the side drawer.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { globals } from '../foundation/globals';
import { useNavigator } from '../platform/NavigatorView';
import { openMultiDrawer } from '../reports/MultiDrawer';

function CachedAccountsPage(): React.JSX.Element {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="menu"
          onPress={() => openMultiDrawer(navigator)}
          style={styles.appBarButton}
        >
          <MaterialIcons name="menu" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          {t.text('app_name')}
        </Text>
      </View>
      <View style={styles.body}>
        <Text>CachedAccounts</Text>
      </View>
    </View>
  );
}

export function CachedAccounts(): React.JSX.Element {
  return (
    <AppShell delegate={globals.specificLocalizationDelegate} home={() => <CachedAccountsPage />} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, backgroundColor: '#BF0000', flexDirection: 'row', alignItems: 'center' },
  appBarButton: { padding: 16 },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontSize: 20 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
