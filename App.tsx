import React from 'react';
import { Text, View } from 'react-native';

import { globals } from './src/foundation/globals';

export function MyApp(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Korvel</Text>
    </View>
  );
}

export function main(register: (c: React.ComponentType) => void): void {
  globals.isFirstSettings = true;
  register(MyApp);
}
