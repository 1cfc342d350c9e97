import { digestCardLabel, periodLabel, sectionIcon } from '@/src/digests/digestText';
import { webAddress } from '@/src/digests/openSource';
import { shortDate } from '@/ui/formats';

const DIGEST = {
  id: 'd1',
  kind: 'weekly' as const,
  periodStart: '2025-03-01T10:00:00Z',
  periodEnd: '2025-03-08T10:00:00Z',
  headline: 'A slow week',
  readAt: null,
};

describe('digest words', () => {
  it('writes the period as kind, dot and the two short dates with an en dash', () => {
    expect(periodLabel(DIGEST)).toBe(`weekly  ·  ${shortDate(DIGEST.periodStart)} – ${shortDate(DIGEST.periodEnd)}`);
  });

  it('names a card by what it opens, then its visible words', () => {
    expect(digestCardLabel(DIGEST)).toBe(`Open the weekly digest: ${periodLabel(DIGEST)}, A slow week, unread`);
    expect(digestCardLabel({ ...DIGEST, readAt: '2025-03-08T11:00:00Z' })).not.toMatch(/unread/);
  });

  it('gives known kinds their glyph and any other kind none, inherited names included', () => {
    expect(['mood', 'moments', 'fill_in', 'ideas', 'watch'].map(sectionIcon)).toEqual([
      'sun',
      'spark',
      'note',
      'calendar',
      'bell',
    ]);
    expect(['summary', 'toString', '__proto__', ''].map(sectionIcon)).toEqual([null, null, null, null]);
  });
});

describe('source addresses', () => {
  it.each([
    ['https://example.com/ideas/a-slow-weekend', 'https://example.com/ideas/a-slow-weekend'],
    ['  HTTP://example.com  ', 'HTTP://example.com'],
    ['http://localhost:8080/a?b=c#d', 'http://localhost:8080/a?b=c#d'],
  ])('opens the web page %p', (url, address) => {
    expect(webAddress(url)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript://example.com/%0aalert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'mailto:someone@example.com',
    'tel:+123',
    'marrowen://join?code=x',
    'data:text/html,hi',
    'https://',
    'https:///path',
    'https://exa mple.com',
    'https://example.com/\nx',
    'example.com',
    '',
    null,
    42,
  ])('never opens %p', (url) => {
    expect(webAddress(url)).toBeNull();
  });
});
