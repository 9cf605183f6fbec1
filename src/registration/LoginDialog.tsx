// The welcome page's sign-in dialog: the stored user name and password, asked for on a
// phone that holds a company and a chosen account list when the biometric check is not
// passed. The welcome page checks what is entered.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PageArgs } from '../foundation/pages';

/**
 * Draws a card over a dimmed backdrop and holds what is typed, without judging it. The button at
 * the bottom hands both texts to onSubmit, while the backdrop and the cross both call onClose. The
 * dialog never removes itself: it stays until its owner pops it, which the welcome page does on a
 * match or on close. A refused entry therefore leaves the fields filled for correction.
 */
const red = '#BF0000';

/**
 * The backdrop is drawn before the card, so it lies beneath it and only taps outside the card
 * reach it. It is kept out of the accessibility tree, which leaves the cross as the one close
 * control a screen reader meets.
 */
export function LoginDialog({ t, onSubmit, onClose }: PageArgs['LoginDialog']): React.JSX.Element {
  // Both texts live only as long as the mounted dialog, so each opening starts with empty fields.
  // They go to onSubmit exactly as typed, even when empty; the emptiness check is in
  // _callAuthComp.
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.barrier}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="close"
        accessible={false}
      />
      <View style={styles.dialog} accessibilityRole="alert">
        {/* The close button shares the title's row, at its end: it never covers the title. */}
        <View style={styles.dialogHead}>
          <Text style={styles.dialogTitle}>{t.text('sign_in')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={onClose}
            style={styles.dialogClose}
          >
            <MaterialIcons name="close" size={22} color="#000000" />
          </Pressable>
        </View>
        <View style={styles.fieldRow}>
          <MaterialIcons name="account-circle" size={24} color="#757575" />
          <TextInput
            testID="login-user"
            placeholder={t.text('user_name_s')}
            accessibilityLabel={t.text('user_name_s')}
            value={user}
            onChangeText={setUser}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
          />
        </View>
        <View style={styles.fieldRow}>
          <MaterialIcons name="lock" size={24} color="#757575" />
          <TextInput
            testID="login-password"
            placeholder={t.text('password')}
            accessibilityLabel={t.text('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => onSubmit(user, password)}
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>{t.text('ok')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title's flex pushes the cross to the end of the row. The cross has a padding of 6 for a
 * larger touch area, and its top margin of -6 cancels that padding so the icon stays level with
 * the title.
 */
const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    width: 300,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 20,
    elevation: 24,
  },
  dialogHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  dialogClose: { marginTop: -6, padding: 6 },
  dialogTitle: { flex: 1, fontSize: 20, fontWeight: '500', color: '#000000' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  field: {
    flex: 1,
    marginHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 6,
    fontSize: 16,
  },
  dialogButton: {
    marginTop: 16,
    backgroundColor: red,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  dialogButtonText: { color: '#FFFFFF', fontSize: 20 },
});
