// The bottom bar of the main pages: dashboard, reports, accounts and settings. A tap acts in
// the navigator that holds the bar; the selected item is drawn in the accent colour. The
// dashboard, reports and settings screens carry it, so it opens every page by name.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../AppLocalizations';
import { fireAndForget } from '../fireAndForget';
import { globals } from '../globals';
import { type NavigatorModel } from '../../platform/navigator';
import { useNavigator } from '../../platform/NavigatorView';
import { page } from '../pages';

const items = [
  { key: 'dashboard', icon: 'dashboard' },
  { key: 'reports', icon: 'receipt' },
  { key: 'accounts', icon: 'account-balance-wallet' },
  { key: 'settings1', icon: 'settings' },
] as const;

function go(what: string, navigation: Promise<unknown>): void {
  fireAndForget(navigation, what);
}

function openDashBoard(navigator: NavigatorModel): void {
  go('home page', navigator.push(page('CachedAccounts')));
}

function openReports(navigator: NavigatorModel): void {
  go('reports page', navigator.pushReplacement(page('CustomizeReportsActivity')));
}

function openAccounts(navigator: NavigatorModel): void {
  go('account list', navigator.pushReplacement(page('AccountsActivity')));
}

function openSetting(navigator: NavigatorModel): void {
  go('settings page', navigator.pushReplacement(page('MySetting')));
}

/** The bar; `index` is the item of the screen that carries it (0 to 3). */
export function CustomBottomNavigation({ index }: { index: number }): React.JSX.Element {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  // Taken once, when the bar is first built; later builds of the screen do not change it.
  const [selected, setSelected] = useState(index);

  const onItemTapped = (i: number): void => {
    setSelected(i);
    const signedOut = globals.isSignout === 1;
    if (i === 0) openDashBoard(navigator);
    else if (i === 1) (signedOut ? openSetting : openReports)(navigator);
    else if (i === 2) (signedOut ? openSetting : openAccounts)(navigator);
    else openSetting(navigator);
  };

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, i) => {
        const color = i === selected ? '#BF0000' : '#9E9E9E';
        const label = t.text(item.key);
        return (
          <Pressable
            key={item.key}
            style={styles.item}
            accessibilityRole="tab"
            aria-selected={i === selected}
            accessibilityLabel={label}
            onPress={() => onItemTapped(i)}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 12 },
});
