import * as fc from 'fast-check';

import { listKeys } from '@/ui/listKeys';

describe('listKeys', () => {
  it('keeps a key with its item when an item before it goes', () => {
    const before = listKeys(['a', 'b', 'c']);
    const after = listKeys(['b', 'c']);
    expect(after).toEqual(before.slice(1));
  });

  it('gives every item its own key, whatever ids the service sends', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom('a', '1:a', '2:a', ''), fc.string())), (ids) => {
        expect(new Set(listKeys(ids)).size).toBe(ids.length);
      }),
    );
  });
});
