// The dashboard refresh page: a progress view under the plain app bar while the refresh
// conversation (DashboardRefresh) downloads the whole dashboard again. The conversation
// starts once the page is on screen and acts on the navigator that holds the page. The app
// bar's back arrow opens a home page over the progress view (showing the stored dashboard)
// while the refresh goes on below; at its end the refresh clears that navigator to a fresh
// home page. The page going away stops the refresh.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext } from '../foundation/BuildContext';
import { globals } from '../foundation/globals';
import type { Sections } from '../foundation/records/Sections';
import { MyAppBar } from '../foundation/views/MyAppBar';
import { DashboardRefresh } from './DashboardRefresh';

export interface ServicesRefreshRTDProps {
  /** The home page's sections; only tested for presence. */
  sections: Sections[] | null;
  /** The relay step the page starts at (0). */
  messageId: number;
}

/** The page's progress view: a red progress indicator over the "pleaseWait" text. */
function ServicesListView(): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.progress} accessibilityRole="progressbar">
      <ActivityIndicator color="#BF0000" size="large" />
      <Text style={styles.text}>{t.text('pleaseWait')}</Text>
    </View>
  );
}

function RefreshBody(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <MyAppBar />
      <ServicesListView />
    </View>
  );
}

export function ServicesRefreshRTD({
  sections,
  messageId,
}: ServicesRefreshRTDProps): React.JSX.Element {
  // The conversation navigates in the navigator that holds the page, not in its own.
  const context = useBuildContext();
  const [refresh] = useState(() => new DashboardRefresh(context, sections, messageId));
  useEffect(() => {
    refresh.start();
    return () => refresh.dispose();
  }, [refresh]);
  return <AppShell delegate={globals.specificLocalizationDelegate} home={() => <RefreshBody />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { margin: 8, textAlign: 'center' },
});
