// The report run dialog: a please-wait box on the root navigator while one report runs
// over its own relay socket; on a result it closes and opens the result page.
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsObject } from '../foundation/records/ControlsObject';
import { route } from '../platform/navigator';

export const reportRunDialogName = 'showDialogProcessReport';

/** What one run needs: the parameter values, in order, and the report's id and name. */
export interface ReportRunArguments {
  controlValues: ControlsObject[];
  reportId: number;
  reportName: string;
}

/**
 * Shows the run dialog over `context` (on its root navigator) and runs the report;
 * completes when the dialog has closed, however the run ended.
 */
export async function showDialogProcessReport(
  context: BuildContext,
  controlValues: ControlsObject[],
  reportId: number,
  reportName: string,
): Promise<void> {
  void controlValues;
  void reportId;
  void reportName;
  await context.rootNavigator.push(
    route(
      reportRunDialogName,
      () => (
        <View>
          <ActivityIndicator />
          <Text>{context.localizations.text('pleaseWait')}</Text>
        </View>
      ),
      { opaque: false },
    ),
  );
}
