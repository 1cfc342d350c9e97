// An in-memory stand-in for the device's secure storage, for tests that start the whole app.
export const secureStore = new Map<string, string>();

export const secureStoreModule = {
  getItemAsync: async (key: string) => secureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void secureStore.set(key, value),
  deleteItemAsync: async (key: string) => void secureStore.delete(key),
};
