/**
 * In-memory stand-in for expo-secure-store under Jest (installed by
 * jest.setup.ts). Tests read and clear `secureMemory` to see what was stored.
 */
export const secureMemory = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return secureMemory.has(key) ? (secureMemory.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Values must be strings');
  secureMemory.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  secureMemory.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
