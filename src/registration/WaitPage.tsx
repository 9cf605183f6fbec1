// Completes a registration that came as an invitation link: shows a please-wait message
// while the link's payload is processed with this page's context, so the relay address
// lookup and the device registration that follow act on the navigator holding this page.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { SharedFunctions } from './SharedFunctions';
import { page } from '../foundation/pages';

export const waitPageName = 'WaitPage';

export function WaitPage({ payload }: { payload: string }): React.JSX.Element {
  const context = useBuildContext();
  const t = useAppLocalizations();
  // The state of the page: one SharedFunctions, and the work started once.
  const [shared] = useState(() => SharedFunctions);

  useEffect(() => {
    fireAndForget(
      shared.getDeviceFingurePrint(context).then(() => shared.processResult(payload, context)),
      'invitation link',
    );
    // Started once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.text}>{t.text('pleaseWait')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => fireAndForget(context.navigator.push(page('CachedAccounts')), 'home page')}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t.text('home')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#BF0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 18, marginBottom: 30 },
  button: {
    alignSelf: 'stretch',
    height: 60,
    marginHorizontal: 30,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#E53935' },
});
