import * as fc from 'fast-check';

import { CODE_LENGTH, codeDigits } from '@/src/onboarding/codeEntry';
import { CONSENT_PAGES, consentMeta } from '@/src/onboarding/consentPages';
import { cleanAddress, looksLikeAddress } from '@/src/onboarding/email';
import { joinLink, normalizeCode } from '@/src/onboarding/pairingCode';
import { tabBeneath } from '@/src/common/navigation';

describe('normalizeCode', () => {
  it.each([
    ['maple river', 'MAPLE-RIVER'],
    ['  maple   river  ', 'MAPLE-RIVER'],
    ['maple--__  river', 'MAPLE-RIVER'],
    ['-maple-river_', 'MAPLE-RIVER'],
    ['Maple\triver\nstone', 'MAPLE-RIVER-STONE'],
    ['MAPLE-RIVER', 'MAPLE-RIVER'],
    ['', ''],
    [' - _ ', ''],
  ])('%j becomes %j', (typed, expected) => {
    expect(normalizeCode(typed)).toBe(expected);
  });

  it.each([undefined, null, 42, ['maple']])('gives the empty text for %j', (typed) => {
    expect(normalizeCode(typed)).toBe('');
  });

  it('is settled after one pass and never leaves a separator at an end or two in a row', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const once = normalizeCode(typed);
        expect(normalizeCode(once)).toBe(once);
        expect(once).not.toMatch(/^-|-$|--|[\s_]/);
      }),
    );
  });
});

describe('joinLink', () => {
  it.each([
    ['MAPLE-RIVER', 'marrowen://join?code=MAPLE-RIVER'],
    ['A B', 'marrowen://join?code=A%20B'],
    ['A&code=B', 'marrowen://join?code=A%26code%3DB'],
    ['', 'marrowen://join?code='],
  ])('%j links as %j', (code, link) => {
    expect(joinLink(code)).toBe(link);
  });

  it('keeps any code as the one code parameter', () => {
    fc.assert(
      fc.property(fc.string(), (code) => {
        const params = new URLSearchParams(joinLink(code).split('?')[1]);
        expect([...params.keys()]).toEqual(['code']);
        expect(decodeURIComponent(joinLink(code).slice('marrowen://join?code='.length))).toBe(code);
      }),
    );
  });
});

describe('address check', () => {
  it.each([
    ['her@example.com', true],
    ['  Her.Name@Example.CO.uk  ', true],
    ['a@b.cd', true],
    ['her@example', false],
    ['her@example.c', false],
    ['her@@example.com', false],
    ['her@exa@mple.com', false],
    ['@example.com', false],
    ['her@.com', false],
    ['her name@example.com', false],
    ['her@example.com.', false],
    ['her@example.com.u', false],
    ['her@mail.example.com', true],
    ['', false],
  ])('%j passes: %s', (typed, ok) => {
    expect(looksLikeAddress(typed)).toBe(ok);
  });

  it('sends the address trimmed and in lower case', () => {
    expect(cleanAddress('  Her@Example.COM \n')).toBe('her@example.com');
  });
});

describe('code entry digits', () => {
  it.each([
    ['123456', '123456'],
    ['123-456', '123456'],
    [' 12 34 56 ', '123456'],
    ['12345678', '123456'],
    ['abc', ''],
    ['1a2b3', '123'],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it.each([
    ['123', '1234', '1234'],
    ['123456', '1234567', '123456'],
    ['4', '4654321', '654321'],
    ['12', '12 65-43-21-99', '654321'],
    ['12', '9654321', '965432'],
  ])('after %j, a change to %j keeps %j', (before, typed, kept) => {
    expect(codeDigits(typed, before)).toBe(kept);
  });

  it('keeps only digits and never more than the code length', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const kept = codeDigits(typed);
        expect(kept).toMatch(/^\d*$/);
        expect(kept.length).toBeLessThanOrEqual(CODE_LENGTH);
      }),
    );
  });
});

describe('consent pages', () => {
  it('asks for the three kinds in order', () => {
    expect(CONSENT_PAGES.map((p) => p.kind)).toEqual(['ai_processing', 'voice_clone', 'partner_visibility']);
    expect(CONSENT_PAGES.every((p) => p.details.length === 3)).toBe(true);
  });

  it.each([
    [0, 'step 4 of 6  ·  1/3'],
    [1, 'step 4 of 6  ·  2/3'],
    [2, 'step 4 of 6  ·  3/3'],
  ])('page %i reads %j', (index, meta) => {
    expect(consentMeta(index)).toBe(meta);
  });
});

describe('the studio beneath', () => {
  const owner = (tab: string) => ({
    name: '(owner)',
    state: { index: 3, routes: [{ name: 'today' }, { name: 'feed' }, { name: 'digests' }, { name: tab }].slice(0, 4) },
  });
  it.each([
    ['studio open beneath', { index: 1, routes: [owner('studio'), { name: 'pairing' }] }, true],
    [
      'another tab beneath',
      {
        index: 1,
        routes: [{ name: '(owner)', state: { index: 0, routes: [{ name: 'today' }] } }, { name: 'pairing' }],
      },
      false,
    ],
    [
      'settings beneath, the studio further down',
      { index: 2, routes: [owner('studio'), { name: 'settings' }, { name: 'pairing' }] },
      false,
    ],
    ['nothing beneath', { index: 0, routes: [{ name: 'pairing' }] }, false],
    ['no state at all', undefined, false],
  ] as const)('%s: %s', (_, stack, beneath) => {
    expect(tabBeneath(stack, '(owner)', 'studio')).toBe(beneath);
  });
});
