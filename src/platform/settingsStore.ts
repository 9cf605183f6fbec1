// Settings store of the phone: the key-value store of the application.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './services';

const store: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  clear: () => AsyncStorage.clear(),
};

/** The one store instance of the process. */
export async function settingsStore(): Promise<KeyValueStore> {
  return store;
}
