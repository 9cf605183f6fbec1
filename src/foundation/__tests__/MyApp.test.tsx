// The application's root follows a language switch made on any screen: dialogs and pages on
// the root navigator draw in the root's shell, so it must not keep the start-up language.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../../App';
import { AppLocalizationsDelegate, localeOf } from '../AppLocalizations';
import { globals } from '../globals';

const rootDirection = () => {
  const style = [screen.getByTestId('app-shell').props.style].flat(Infinity);
  return Object.assign({}, ...style).direction as string;
};

describe('application root', () => {
  it('takes the direction of a delegate a screen makes current, and back again', async () => {
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByTestId('app-shell')).toBeTruthy(), { timeout: 15000 });
    expect(rootDirection()).toBe('ltr');
    await act(async () => {
      globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf('ar'));
    });
    expect(rootDirection()).toBe('rtl');
    await act(async () => {
      globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf('en'));
    });
    expect(rootDirection()).toBe('ltr');
  });
});
