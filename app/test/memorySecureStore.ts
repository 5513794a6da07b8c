// An in-memory stand-in for expo-secure-store: `jest.mock('expo-secure-store', () => memorySecureStore())`.
export function memorySecureStore() {
  // Made anew on each call, so stores share nothing; the returned `items` is this same map,
  // letting a test seed or inspect entries directly.
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}
