import { createWebSecureStore, TextStorage } from './secureStore.web';

function memoryStorage(): TextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function setup() {
  const storage = memoryStorage();
  const key = await newKey();
  const store = createWebSecureStore({
    storage,
    subtle: crypto.subtle,
    getRandomValues: (b) => void crypto.getRandomValues(b),
    loadKey: async () => key,
  });
  return { storage, store, key };
}

describe('web secure store', () => {
  it('reads back what it wrote and keeps only ciphertext in storage', async () => {
    const { storage, store } = await setup();
    await store.setItem('idn_plus_session_token', 'tok-secret-ÄÖ');
    await expect(store.getItem('idn_plus_session_token')).resolves.toBe('tok-secret-ÄÖ');

    const stored = [...storage.map.values()].join('|');
    expect(stored).not.toContain('tok-secret');
    expect([...storage.map.keys()]).toEqual(['sorakita.secure.idn_plus_session_token']);
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, store } = await setup();
    await store.setItem('a', 'same');
    const first = storage.map.get('sorakita.secure.a');
    await store.setItem('a', 'same');
    expect(storage.map.get('sorakita.secure.a')).not.toBe(first);
  });

  it.each([
    ['a removed entry', (m: Map<string, string>) => m.delete('sorakita.secure.a')],
    [
      'an entry moved from another key',
      (m: Map<string, string>) => m.set('sorakita.secure.a', m.get('sorakita.secure.b') as string),
    ],
    [
      'an altered ciphertext',
      (m: Map<string, string>) =>
        m.set('sorakita.secure.a', `${(m.get('sorakita.secure.a') as string).slice(0, -4)}AAA=`),
    ],
    ['a malformed entry', (m: Map<string, string>) => m.set('sorakita.secure.a', 'garbage')],
  ])('reads %s as absent', async (_, spoil) => {
    const { storage, store } = await setup();
    await store.setItem('b', 'value-b');
    await store.setItem('a', 'value-a');
    spoil(storage.map);
    await expect(store.getItem('a')).resolves.toBeNull();
  });

  it('cannot read values written under another key', async () => {
    const { storage, store } = await setup();
    await store.setItem('a', 'value');
    const other = createWebSecureStore({
      storage,
      subtle: crypto.subtle,
      getRandomValues: (b) => void crypto.getRandomValues(b),
      loadKey: newKey,
    });
    await expect(other.getItem('a')).resolves.toBeNull();
  });

  it('removes a value', async () => {
    const { storage, store } = await setup();
    await store.setItem('a', 'value');
    await store.removeItem('a');
    expect(storage.map.size).toBe(0);
    await expect(store.getItem('a')).resolves.toBeNull();
  });
});
