// A page opened while its screen's code is still on its way: the loading view (nothing on a
// page through which the page below stays visible) until the code has arrived, then the
// page itself, built once. When the code cannot be fetched the page says so, and a tap on
// the message fetches it again.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../AppLocalizations';
import { PageLoading } from './PageLoading';

export function LaterPage({
  build,
  seeThrough,
}: {
  /** Fetches the code and builds the page. */
  build: () => Promise<React.ReactElement>;
  seeThrough: boolean;
}): React.JSX.Element | null {
  const [element, setElement] = useState<React.ReactElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    build().then(
      (built) => {
        if (live) setElement(built);
      },
      () => {
        console.warn('a page could not be loaded');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // Built once; a new attempt follows a tap on the failure message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (element) return element;
  if (failed) {
    return (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return seeThrough ? null : <PageLoading />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.text}>{t.text('error_occurs')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  retry: { padding: 24 },
  text: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
