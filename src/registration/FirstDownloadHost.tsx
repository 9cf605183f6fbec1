// How the first download shows itself: toasts, its two dialogs on the root navigator and
// the pages it leaves for, acting on the navigator that holds the settings screen.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { route, type Route } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { FunctionCalls } from '../relay/FunctionCalls';
import type { RelayChannel } from '../relay/RelayChannel';
import type { SettingsScreenHost } from './FirstDownload';
import { page } from '../foundation/pages';

export const dialogPageName = 'SettingsWaitDialog';

/** The settings screen's wait dialog: not dismissible, a progress indicator and a text. */
export function SettingsWaitDialog({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.barrier} accessibilityViewIsModal>
      <View style={styles.dialog} accessibilityRole="progressbar">
        <ActivityIndicator color="#BF0000" />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

export interface SettingsHostOptions {
  /** Where the settings screen is: the navigator that holds it and its texts. */
  context: BuildContext;
  rebuild: () => void;
}

export function createSettingsHost(options: SettingsHostOptions): SettingsScreenHost {
  const { context } = options;
  const { navigator, localizations } = context;
  let dialogId: number | null = null;

  const home = (): Route => page('CachedAccounts');

  const closeDialog = (): void => {
    const root = navigator.root;
    if (dialogId !== null && root.top.id === dialogId) root.pop('');
    dialogId = null;
  };

  return {
    rebuild: options.rebuild,
    toast(text, length, seconds) {
      showToast(text, { length, gravity: 'center', durationMs: seconds * 1000 });
    },
    translate: (key) => localizations.text(key),
    showDialog(kind) {
      closeDialog();
      const text = localizations.text(kind === 'pleaseWait' ? 'pleaseWait' : 'loading_accounts');
      const root = navigator.root;
      fireAndForget(
        root.push(
          route(dialogPageName, () => <SettingsWaitDialog text={text} />, { opaque: false }),
        ),
        'wait dialog',
      );
      dialogId = root.top.id;
    },
    closeDialog,
    homeCleared() {
      fireAndForget(navigator.pushAndRemoveUntil(home(), '/IntroAuth'), 'home page');
    },
    homeReplacing() {
      fireAndForget(navigator.pushReplacement(home()), 'home page');
    },
    scannerReplacing() {
      fireAndForget(navigator.pushReplacement(page('ScannBarCode')), 'scanning page');
    },
    clientIdMissing(channel: RelayChannel) {
      if (globals.toClientname === '') {
        channel.close();
        showToast(localizations.text('scanQR'), { length: 'long' });
      }
      fireAndForget(
        navigator.pushAndRemoveUntil(page('ScannBarCode'), '/IntroAuth'),
        'scanning page',
      );
    },
    finishToHome() {
      // The download's wait dialog is the top dialog by now; it closes with the store's step.
      dialogId = null;
      return FunctionCalls.DisplayDialogAsk(context);
    },
  };
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 300,
    height: 100,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { paddingLeft: 10, color: '#000000', fontFamily: 'OpenSans' },
});
