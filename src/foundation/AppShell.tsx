// The application shell: the localisation of one locale, the layout direction that goes
// with it and a navigator whose first page is `home`. The root builds one; every screen
// that builds its own shell nests another inside it (its navigator's parent is the one
// around it). The outermost shell also hosts the toasts and the pop-up menu. In the
// browser the document takes the direction of the newest shell on screen.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { applyDocumentDirection, directionProps } from '../platform/documentDirection';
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
import type { LocalizationDelegate } from './Locale';

export interface AppShellProps {
  /** The current localisation delegate (globals.specificLocalizationDelegate). */
  delegate: LocalizationDelegate | undefined;
  home: () => React.ReactElement;
  onNavigator?: (navigator: NavigatorModel) => void;
}

const cupertino = new FallbackCupertinoLocalisationsDelegate();

// The document's direction and language follow the newest shell still on screen: the
// screen built last is the one on top.
const shownShells = new Map<number, { language: string; rtl: boolean }>();
let nextShellOrder = 0;

function followNewestShell(): void {
  let newest = -1;
  for (const order of shownShells.keys()) newest = Math.max(newest, order);
  const shell = shownShells.get(newest);
  if (shell) applyDocumentDirection(shell.language, shell.rtl);
}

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

  // Shells are numbered as they are first built, parents before their pages.
  const [order] = useState(() => nextShellOrder++);
  const language = localizations.locale.languageCode;
  useEffect(() => {
    shownShells.set(order, { language, rtl });
    followNewestShell();
  }, [order, language, rtl]);
  useEffect(
    () => () => {
      shownShells.delete(order);
      followNewestShell();
    },
    [order],
  );

  return (
    <LocalizationsContext.Provider value={localizations}>
      <View
        testID={isRoot ? 'app-shell' : 'screen-shell'}
        style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}
        {...directionProps(rtl)}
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
