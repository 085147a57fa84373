/**
 * Encrypted key-value storage for credentials (session tokens, cookies).
 *
 * Values are texts; a key that holds nothing reads as null. The Android build
 * keeps them in expo-secure-store (Android Keystore); the web build encrypts
 * them with AES-GCM under a WebCrypto key that cannot be exported and keeps
 * only the ciphertext in localStorage.
 */

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's store; the bundler picks `secureStore.native.ts` or `secureStore.web.ts`. */
export declare const secureStore: SecureStore;
