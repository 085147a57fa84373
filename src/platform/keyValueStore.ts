/**
 * The ordinary key-value store (AsyncStorage; localStorage on web) for plain
 * values such as the stored profile. Never for credentials: those go to
 * `secureStore`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await AsyncStorage.getItem(key);
    return value === null || value === undefined || value === '' ? null : value;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
