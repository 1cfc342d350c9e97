/**
 * A key for each item of a list that stays with the item as the list changes, so the rows after a
 * removed or moved one are not drawn afresh (nor enter again). The service may send an id twice:
 * each key is the count of that id so far and the id, so every key is different.
 */
export function listKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return `${count}:${id}`;
  });
}
