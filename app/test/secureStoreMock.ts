// An in-memory expo-secure-store for tests: jest.mock('expo-secure-store', () => require('<this file>')).
const entries = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  // Null stands for a missing key; a stored empty string comes back unchanged.
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}

/**
 * Entries live as long as the module, so they carry over between tests until this runs.
 */
export function clearSecureStoreForTesting(): void {
  entries.clear();
}
