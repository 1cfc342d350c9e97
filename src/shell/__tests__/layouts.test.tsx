import { guardRedirect, redBadge } from '../guard';

describe('role layout guards', () => {
  it.each([
    ['owner', false, null, '/(onboarding)/welcome'],
    ['owner', false, 'owner', '/(onboarding)/welcome'],
    ['owner', true, 'partner', '/(partner)/talk'],
    ['owner', true, 'owner', null],
    ['owner', true, null, null],
    ['partner', false, 'partner', '/(onboarding)/welcome'],
    ['partner', true, 'owner', '/(owner)/today'],
    ['partner', true, 'partner', null],
    ['partner', true, null, null],
  ] as const)('%s tabs, onboarded %s, role %s: %s', (side, onboarded, role, target) => {
    expect(guardRedirect(side, onboarded, role)).toBe(target);
  });
});

describe('Today badge', () => {
  it.each([
    [0, undefined],
    [3, 3],
    [12, 12],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    ['4', undefined],
  ])('red count %j badges %j', (count, badge) => {
    expect(redBadge(count)).toBe(badge);
  });
});
