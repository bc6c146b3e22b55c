// The phone's form of the vault, over a stand-in of the platform's credential store.
import { tokenVault } from './tokenVault';

/**
 * Jest hoists the mock call above the imports and lets its factory name only outer variables
 * starting with "mock"; the map is read when a store function runs, by which time it exists.
 */
const mockEntries = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (key: string, value: string) => void mockEntries.set(key, value),
  getItemAsync: async (key: string) => mockEntries.get(key) ?? null,
  deleteItemAsync: async (key: string) => void mockEntries.delete(key),
}));

test('the token lives in the credential store until it is forgotten; the saved state holds only its name', async () => {
  const stored = await tokenVault.protect('tok-7f3a9c-secret');
  expect(stored).not.toContain('tok-7f3a9c');
  expect([...mockEntries.values()]).toEqual(['tok-7f3a9c-secret']);
  expect(await tokenVault.reveal(stored)).toBe('tok-7f3a9c-secret');
  // Differs from the marker, so null comes back although the entry is still stored.
  expect(await tokenVault.reveal('aesgcm:abc.def')).toBeNull();

  await tokenVault.forget();
  expect(mockEntries.size).toBe(0);
  expect(await tokenVault.reveal(stored)).toBeNull();
});
