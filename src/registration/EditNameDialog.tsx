// The device-name dialog of the registration: the user confirms or edits the name under
// which the phone registers; either button sends the registration command on the
// conversation's channel. The registration cannot be aborted here, so neither a tap beside
// the dialog nor the system back does anything, and no button registers under an empty
// name: save refuses an empty field, cancel refuses when no name was known before.
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { useSystemBack } from '../platform/NavigatorView';
import { FunctionCalls } from '../relay/FunctionCalls';
import type { RelayChannel } from '../relay/RelayChannel';
import { setDefaultDeviceName } from './DeviceFingerprint';

export const editNameDialogName = 'EditNameDialog';

const red = '#BF0000';

function hasName(): boolean {
  const name = globals.deviceName as string | undefined | null;
  return name !== undefined && name !== null && name !== '';
}

/** Closes the dialog, then sends the registration under the current name. */
function callRegistration(outer: BuildContext, channel: RelayChannel): void {
  const root = outer.rootNavigator;
  if (root.top.name === editNameDialogName) root.pop('');
  try {
    FunctionCalls.RegisterRemoteAccessDevice(
      globals.deviceFingurePrint,
      globals.deviceName,
      channel,
    );
  } catch {
    // The conversation has ended; its own failure report has been shown.
    console.warn('registration command not sent: the conversation has ended');
  }
}

function CustomAlertDialog({
  channel,
  outer,
}: {
  channel: RelayChannel;
  outer: BuildContext;
}): React.JSX.Element {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  // A known name with a known fingerprint goes into the field at once; otherwise the
  // default-name step runs first.
  const [known] = useState(() => hasName() && globals.deviceFingurePrint !== '');
  const [text, setText] = useState(() => (known ? globals.deviceName : ''));
  const [invalid, setInvalid] = useState(false);
  const sent = useRef(false);

  useEffect(() => {
    if (known) return undefined;
    let live = true;
    setDefaultDeviceName()
      .catch(() => undefined)
      .then(() => {
        if (live && hasName()) setText(globals.deviceName);
      });
    return () => {
      live = false;
    };
  }, [known]);

  const onChange = (value: string): void => {
    setText(value);
    setInvalid(value === '');
  };

  const save_points = async (): Promise<void> => {
    if (sent.current) return;
    if (invalid || text === '') {
      setInvalid(true);
      return;
    }
    sent.current = true;
    globals.deviceName = text;
    await PrefCalls.init();
    PrefCalls.saveDeviceName();
    callRegistration(outer, channel);
  };

  const cancel_points = (): void => {
    if (sent.current) return;
    // Cancel keeps the name known before the dialog; without one there is nothing to send.
    if (!hasName()) {
      setInvalid(true);
      return;
    }
    sent.current = true;
    callRegistration(outer, channel);
  };

  const buttonText: TextStyle = { color: 'white', fontSize: 14 * 1.5 };
  return (
    <View style={styles.barrier} accessibilityViewIsModal>
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>{t.text('edit_device_info')}</Text>
        <Text style={styles.label}>{t.text('edit_displayed_name')}</Text>
        <TextInput
          testID="device-name"
          value={text}
          onChangeText={onChange}
          autoFocus
          textAlign="center"
          numberOfLines={1}
          style={[styles.field, { width: width * 0.6 }]}
        />
        {invalid ? <Text style={styles.error}>{t.text('enter_valid')}</Text> : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              void save_points();
            }}
            style={[styles.button, { backgroundColor: red }]}
          >
            <Text style={buttonText}>{t.text('save')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={cancel_points}
            style={[styles.button, { backgroundColor: '#424242' }]}
          >
            <Text style={buttonText}>{t.text('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The system back while the dialog is shown: used, and nothing happens. */
const ignoreBack = (): boolean => true;

export function EditNameDialog({ channel }: { channel: RelayChannel }): React.JSX.Element {
  // The dialog lives on the root navigator; its own shell only gives it the locale.
  const outer = useBuildContext();
  useSystemBack(ignoreBack);
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <CustomAlertDialog channel={channel} outer={outer} />}
    />
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 24,
    alignItems: 'center',
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000000', marginBottom: 16 },
  label: { fontSize: 16, color: '#000000', marginBottom: 8 },
  field: {
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: red,
    fontSize: 16,
  },
  error: { color: '#D32F2F', fontSize: 12, marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    marginHorizontal: 4,
    borderRadius: 4,
  },
});
