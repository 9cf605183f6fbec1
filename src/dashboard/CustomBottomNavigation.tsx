// The bottom bar of the main pages: dashboard, reports, accounts and settings. A tap acts in
// the navigator that holds the bar; the selected item is drawn in the accent colour.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { route, type PageSpec } from '../platform/navigator';
import { useNavigator } from '../platform/NavigatorView';
import { accountPages } from '../relay/processors/AccountPages';
import { registrationPages } from '../registration/RegistrationPages';

/** The reports grid, loaded when first opened (its module draws this bar). */
export const bottomBarPages = {
  // The require sits inside the builder passed to route, not among the imports at the top, because
  // the reports module itself uses this bar and a top-level import would make the two modules load
  // each other in a circle.
  CustomizeReportsActivity: (): PageSpec =>
    route('CustomizeReportsActivity', () =>
      React.createElement(
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('../reports/CustomizeReportsActivity') as ReportsPageModule)
          .CustomizeReportsActivity,
      ),
    ),
};
/**
 * A type-only import is erased when compiled, so it types the require above without loading the
 * reports module.
 */
type ReportsPageModule = typeof import('../reports/CustomizeReportsActivity');

/**
 * Order matters: an entry's position is the number that onTap branches on and that callers pass as
 * index, so moving an entry means changing both. Each key is also the text key of its label.
 */
const items = [
  { key: 'dashboard', icon: 'dashboard' },
  { key: 'reports', icon: 'description' },
  { key: 'accounts', icon: 'account-balance' },
  { key: 'settings1', icon: 'settings' },
] as const;

/**
 * index counts from 0, so 2 highlights accounts; a number outside 0 to 3 highlights nothing.
 */
export function CustomBottomNavigation({ index }: { index: number }): React.JSX.Element {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  // The selected item is taken once, when the bar is first built.
  const [selected] = useState(index);

  // A tap leaves selected unchanged. Item 0 is pushed over the current page, which stays
  // underneath, while the others replace it.
  const onTap = (i: number): void => {
    // Read at tap time, so a change after the bar was drawn still counts. With the value 1, items
    // 1 and 2 lead to MySetting, just as item 3 does.
    const signedOut = globals.isSignout === 1;
    let go: Promise<unknown>;
    if (i === 0) go = navigator.push(accountPages.CachedAccounts());
    else if (i === 1)
      go = navigator.pushReplacement(
        signedOut ? registrationPages.MySetting() : bottomBarPages.CustomizeReportsActivity(),
      );
    else if (i === 2)
      go = navigator.pushReplacement(
        signedOut ? registrationPages.MySetting() : accountPages.AccountsActivity(),
      );
    else go = navigator.pushReplacement(registrationPages.MySetting());
    fireAndForget(go, 'bottom bar navigation');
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
            accessibilityState={{ selected: i === selected }}
            accessibilityLabel={label}
            onPress={() => onTap(i)}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 on each item splits the bar into equal widths, whatever the label length.
 */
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
