import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

export type { SecureStore } from './secureStore';

export const secureStore: SecureStore = {
  async getItem(key) {
    const value = await ExpoSecureStore.getItemAsync(key);
    return value === null || value === undefined || value === '' ? null : value;
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
