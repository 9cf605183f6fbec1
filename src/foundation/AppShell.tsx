// The application shell: the localisation of one locale, the layout direction that goes
// with it and a navigator whose first page is `home`. The root builds one; every screen
// that builds its own shell nests another inside it (its navigator's parent is the one
// around it). The outermost shell also hosts the toasts and the pop-up menu.
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { applyDocumentDirection } from '../platform/documentDirection';
import type { NavigatorModel } from '../platform/navigator';
import { NestedNavigator, useOptionalNavigator } from '../platform/NavigatorView';
import { PopupMenuHost } from '../platform/PopupMenuHost';
import { ToastHost } from '../platform/ToastHost';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  FallbackCupertinoLocalisationsDelegate,
  LocalizationsContext,
  localeOf,
  resolveLocale,
} from './AppLocalizations';

export interface AppShellProps {
  /** The current localisation delegate (globals.specificLocalizationDelegate). */
  delegate: AppLocalizationsDelegate | undefined;
  home: () => React.ReactElement;
  onNavigator?: (navigator: NavigatorModel) => void;
}

const cupertino = new FallbackCupertinoLocalisationsDelegate();

export function AppShell({ delegate, home, onNavigator }: AppShellProps): React.JSX.Element {
  const isRoot = useOptionalNavigator() === null;
  const requested = delegate?.locale ?? localeOf('en', 'US');
  const resolved = resolveLocale(requested);
  // Resolving the locale lets the delegate record the language in use (globals.lang).
  const localizations = useMemo(() => {
    const d = delegate ?? new AppLocalizationsDelegate(resolved);
    d.isSupported(resolved);
    cupertino.isSupported(resolved);
    return AppLocalizations.loaded(resolved);
    // A new delegate object resolves the language again; the texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delegate, resolved.languageCode]);
  const rtl = localizations.isRtl;

  useEffect(() => {
    if (isRoot) applyDocumentDirection(localizations.locale.languageCode, rtl);
  }, [isRoot, localizations, rtl]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <View
        testID={isRoot ? 'app-shell' : 'screen-shell'}
        style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}
      >
        <NestedNavigator home={{ build: home }} onCreate={onNavigator} />
        {isRoot ? (
          <>
            <PopupMenuHost />
            <ToastHost />
          </>
        ) : null}
      </View>
    </LocalizationsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
