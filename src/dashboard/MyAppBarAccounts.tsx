// The app bar of the account list page: the drawer button, the title, and the refresh, star
// and information buttons. The three actions act in the navigator that holds the page (the
// context given by the page); the drawer opens over the page's own screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { InfoWidget } from '../foundation/views/InfoWidget';
import { useNavigator } from '../platform/NavigatorView';
import { createAnchorKey, useAnchorKey, type AnchorKey } from '../platform/popupMenu';
import { longToast } from '../relay/RelayDialogs';
import { page } from '../foundation/pages';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The two guards of refresh and star: without a company the toast, without a password the
 * settings page in place of the page; true when the action may go on.
 */
function signedInFor(context: BuildContext): boolean {
  if (globals.currentCompanyId === -1) {
    longToast(context.localizations.text('ensure_settings'));
    return false;
  }
  if (globals.password === '') {
    fireAndForget(context.navigator.pushReplacement(page('MySetting')), 'settings page');
    return false;
  }
  return true;
}

function refresh(context: BuildContext): void {
  if (!signedInFor(context)) return;
  fireAndForget(context.navigator.pushReplacement(page('Services')), 'account refresh');
}

function customize(context: BuildContext): void {
  if (!signedInFor(context)) return;
  fireAndForget(
    context.navigator.pushReplacement(page('CustomizeAccounts', { messageId: 0 })),
    'account customisation',
  );
}

function info(context: BuildContext, key: AnchorKey): void {
  if (globals.currentCompanyId === -1 || globals.password === '') return;
  InfoWidget.maxColumn(context, globals.importDate, context.localizations.text('last_import'), key);
}

function Action({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

export function MyAppBarAccounts({ context }: { context: BuildContext }): React.JSX.Element {
  const own = useNavigator();
  const t = context.localizations;
  const key = useAnchorKey();
  useEffect(() => {
    MyAppBarAccounts.btnKey = key;
  }, [key]);
  return (
    <View style={styles.bar}>
      <Action
        icon="menu"
        label="menu"
        onPress={() => fireAndForget(own.push(page('MultiDrawer')), 'side drawer')}
      />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {t.text('accounts')}
      </Text>
      <Action icon="refresh" label="refresh" onPress={() => refresh(context)} />
      <Action icon="star" label="star" onPress={() => customize(context)} />
      {/* The anchor's ref object is handed to the view, not read. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      <View ref={key.ref} collapsable={false}>
        <Action icon="info-outline" label="info" onPress={() => info(context, key)} />
      </View>
    </View>
  );
}

/** The key of the information button of the bar on screen; the pop-up is anchored at it. */
MyAppBarAccounts.btnKey = createAnchorKey() as AnchorKey;

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#BF0000',
    paddingHorizontal: 4,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginStart: 8 },
  button: { padding: 12 },
});
