// Placeholder page until the real ReportActivity is in place: shows its name only. It is
// opened with the report's id and name and the menu rows of the last menu load.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Reports } from '../foundation/records/Reports';
import { route, type PageSpec } from '../platform/navigator';

export const reportActivityName = 'ReportActivity';

export interface ReportActivityProps {
  reportId: number | null;
  reportName: string | null;
  reportsList: Reports[] | null;
}

export function ReportActivity(_props: ReportActivityProps): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text>{reportActivityName}</Text>
    </View>
  );
}

/** A new report parameter screen for `props`. */
export function reportActivityPage(props: ReportActivityProps): PageSpec {
  return route(reportActivityName, () => <ReportActivity {...props} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
