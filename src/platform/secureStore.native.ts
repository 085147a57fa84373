import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStore } from './secureStore';

export type { SecureStore } from './secureStore';

export const secureStore: SecureStore = {
  async getItem(key) {
    const value = await getItemAsync(key);
    return value === null || value === undefined || value === '' ? null : value;
  },
  setItem: (key, value) => setItemAsync(key, value),
  removeItem: (key) => deleteItemAsync(key),
};
