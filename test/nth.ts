/** The item at `index` of what a test found, failing the test in plain words when there is none. */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`Expected an item at ${index}, found ${items.length} items`);
  return item;
}
