// Device storage: the one leaf that every layer may use for what the app keeps on the device.
export { KEYS, type StorageKey } from './keys';
export { getItem, removeItem, renewAcrossTabs, setItem, subscribeToOtherTabs } from './secureStorage';
