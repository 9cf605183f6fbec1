// The home page's app bar: the menu button that opens the side drawer, the application's
// name, and two buttons for a signed-in user with a chosen company: refresh the dashboard,
// and the pop-up with the time of the last dashboard download.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import type { Sections } from '../foundation/records/Sections';
import { InfoWidget } from '../foundation/views/InfoWidget';
import { createAnchorKey, type AnchorKey } from '../platform/popupMenu';
import { useNavigator } from '../platform/NavigatorView';
import { page } from '../foundation/pages';

let btnKeyValue: AnchorKey | undefined;

/** Whether the app bar's buttons act: a company is chosen and a password is stored. */
function canAct(): boolean {
  return globals.currentCompanyId !== -1 && globals.password !== '';
}

export interface MyAppBarDashBoardProps {
  /** The home page's context: the refresh replaces the page in the navigator that holds it. */
  context: BuildContext;
  /** The sections the refresh button hands on. */
  sections: Sections[] | null;
}

export function MyAppBarDashBoard({ context, sections }: MyAppBarDashBoardProps) {
  const t = useAppLocalizations();
  const drawerNavigator = useNavigator();
  const infoButton = useRef<View>(null);

  const refresh = (): void => {
    if (!canAct()) return;
    fireAndForget(
      context.navigator.pushReplacement(
        page('ServicesRefreshRTD', { sections: sections, messageId: 0 }),
      ),
      'dashboard refresh page',
    );
  };
  const info = (): void => {
    if (!canAct()) return;
    // Several home pages may be on the stacks at once: the key marks the button pressed.
    const key = MyAppBarDashBoard.btnKey;
    key.ref.current = infoButton.current;
    InfoWidget.maxColumn(context, globals.importDashBoardDate, t.text('last_dashBoard'), key);
  };

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="menu"
        hitSlop={8}
        style={styles.button}
        onPress={() => fireAndForget(drawerNavigator.push(page('MultiDrawer')), 'side drawer')}
      >
        <MaterialIcons name="menu" size={24} color="#FFFFFF" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {t.text('app_name')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="refresh"
        hitSlop={8}
        style={styles.button}
        onPress={refresh}
      >
        <MaterialIcons name="refresh" size={24} color="#FFFFFF" />
      </Pressable>
      <View ref={infoButton} collapsable={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="info"
          hitSlop={8}
          style={styles.button}
          onPress={info}
        >
          <MaterialIcons name="info-outline" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/** The key that marks the information button; created on first use. */
Object.defineProperty(MyAppBarDashBoard, 'btnKey', {
  get: (): AnchorKey => (btnKeyValue ??= createAnchorKey()),
});

export declare namespace MyAppBarDashBoard {
  const btnKey: AnchorKey;
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: '#BF0000',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginStart: 16 },
});
