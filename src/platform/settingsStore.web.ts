// Settings store of the browser: the same key-value store, kept in localStorage. The
// protected entries share localStorage under their own prefix; they are hidden from this
// store's key list and left alone by its clear().
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PROTECTED_PREFIX } from './secureStore.web';
import type { KeyValueStore } from './services';

const isSetting = (key: string): boolean => !key.startsWith(PROTECTED_PREFIX);

const store: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => (await AsyncStorage.getAllKeys()).filter(isSetting),
  clear: async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter(isSetting);
    await AsyncStorage.multiRemove(keys);
  },
};

export async function settingsStore(): Promise<KeyValueStore> {
  return store;
}
