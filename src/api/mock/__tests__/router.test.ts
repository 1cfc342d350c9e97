import { match, parseQuery, route, type Route } from '@/src/api/mock/router';

const handler = () => null;
const routes: Route[] = [
  route('GET', '/v1/me', handler),
  route('POST', '/v1/messages/:id/feedback', handler),
  route('DELETE', '/v1/memory/:type/:id', handler),
];

describe('match', () => {
  it.each([
    ['GET', '/v1/me', '/v1/me', {}],
    ['GET', '/v1//me/', '/v1/me', {}],
    ['GET', '/v1/me?x=1', '/v1/me', {}],
    ['GET', '/v1/me?next=/v1/other', '/v1/me', {}],
    ['POST', '/v1/messages/msg_001/feedback', '/v1/messages/:id/feedback', { id: 'msg_001' }],
    ['POST', '/v1/messages/a%20b/feedback', '/v1/messages/:id/feedback', { id: 'a b' }],
    ['POST', '/v1/messages/a%2Fb/feedback', '/v1/messages/:id/feedback', { id: 'a/b' }],
    ['POST', '/v1/messages/100%/feedback', '/v1/messages/:id/feedback', { id: '100%' }],
    ['DELETE', '/v1/memory/facts/mem_007', '/v1/memory/:type/:id', { type: 'facts', id: 'mem_007' }],
  ])('%s %s fits %s', (method, path, pattern, params) => {
    const found = match(routes, method, path);
    expect(found?.route.pattern).toBe(pattern);
    expect(found?.params).toEqual(params);
  });

  it.each([
    ['get', '/v1/me'],
    ['POST', '/v1/me'],
    ['GET', '/v1/ME'],
    ['GET', '/v1/me/again'],
    ['GET', '/v1'],
    ['POST', '/v1/messages//feedback'],
  ])('%s %s fits nothing', (method, path) => {
    expect(match(routes, method, path)).toBeNull();
  });
});

describe('parseQuery', () => {
  it.each([
    ['/v1/me', {}],
    ['/v1/me?', {}],
    ['/v1/memory?type=facts&q=coffee%20only', { type: 'facts', q: 'coffee only' }],
    ['/v1/memory?q=a%3Db&flag', { q: 'a=b', flag: '' }],
    ['/v1/memory?q=a?b', { q: 'a?b' }],
    ['/v1/memory?q=%E0%A4%A', { q: '%E0%A4%A' }],
  ])('reads %s', (path, expected) => {
    expect(parseQuery(path)).toEqual(expected);
  });
});
