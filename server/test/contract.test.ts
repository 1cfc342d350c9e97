// The service keeps to the contract: it serves every operation the contract names, and the tests'
// own check holds each of its replies against the contract's reply for that operation.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { operations, type Operation, type OperationName } from '../../contract/index.ts';
import { deterministicMind } from '../src/twin/deterministic.ts';
import { ENGINE, startService, type TestService } from './harness.ts';
import { checkReply, OffContract } from './replies.ts';

/**
 * The one well-formed deletion reply that the cases below send as it is, add a field to, or cut a
 * field from.
 */
const deleted = { deleted: true, type: 'facts', id: 'mem_1' };

describe('the reply check', () => {
  // Each case holds a label, the method, path, status and body of a reply, and whether the check
  // should let it pass. Extra fields are refused as well as missing ones, so the contract's shape
  // is exact.
  const cases: [string, string, string, number, unknown, boolean][] = [
    ['a reply as the contract says', 'DELETE', '/v1/memory/facts/mem_1', 200, deleted, true],
    ['a reply with a field more', 'DELETE', '/v1/memory/facts/mem_1', 200, { ...deleted, count: 1 }, false],
    ['a reply with a field missing', 'DELETE', '/v1/memory/facts/mem_1', 200, { deleted: true, id: 'mem_1' }, false],
    ['a reply with a field of another type', 'GET', '/v1/privacy', 200, { privacy: { mood_only_sharing: 1 } }, false],
    ['a refusal in the envelope', 'GET', '/v1/me', 401, { error: { code: 'unauthorized', message: 'x' } }, true],
    ['a refusal without it', 'GET', '/v1/nothing-here', 404, { message: 'gone' }, false],
    ['a reply off the wire of /v1', 'GET', '/media/obj_1', 200, 'bytes', true],
  ];
  for (const [name, method, path, status, body, keeps] of cases) {
    it(`${keeps ? 'passes' : 'refuses'} ${name}`, () => {
      // A string body goes in as it stands, because it plays a reply that is no JSON; anything
      // else is serialised as the service would send it.
      const check = () => checkReply(method, path, status, typeof body === 'string' ? body : JSON.stringify(body));
      if (keeps) check();
      else assert.throws(check, OffContract);
    });
  }

  it('refuses a reply that is not JSON at all', () => {
    assert.throws(() => checkReply('GET', '/v1/me', 200, '<html>'), OffContract);
  });
});

describe(`the service and the contract (${ENGINE})`, () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.stop());

  it('has every reply of the tests held against the contract', async () => {
    // A twin whose mood line is no text: the dashboard's reply then breaks the contract.
    const broken = await startService({ mind: { ...deterministicMind(), moodLine: () => 7 as unknown as string } });
    // This test needs a service of its own, since the broken mind would spoil the shared one. The
    // call itself rejects, which shows that the harness checks replies without the test asking.
    // The finally block stops the service even when the assertion fails.
    try {
      const { owner } = await broken.couple('checked');
      await assert.rejects(owner.call('GET', '/v1/dashboard/summary'), OffContract);
    } finally {
      await broken.stop();
    }
  });

  it('serves every operation the contract names', async () => {
    const nobody = await svc.person('nobody@example.com');
    const unserved: string[] = [];
    for (const name of Object.keys(operations) as OperationName[]) {
      const operation: Operation = operations[name];
      // Fills the placeholders so that the path matches its route: a type must be a real one, so
      // it becomes facts, and any other placeholder becomes x_0. For instance
      // /v1/memory/{type}/{id} turns into /v1/memory/facts/x_0.
      const path = operation.path.replace(/\{(\w+)\}/g, (_, p: string) => (p === 'type' ? 'facts' : 'x_0'));
      // This person belongs to no couple and sends empty bodies, so many calls may be refused.
      // That is fine, as the test asks only whether a route answers.
      const reply = await nobody.call(operation.method, path, operation.body ? {} : undefined);
      const message = (reply.body.error as { message?: string } | undefined)?.message;
      // The message is compared and not the status, because a route that exists may also answer
      // 404 for an id like x_0. The wording must stay the same as the service's reply for an
      // unknown address, or this test would find nothing unserved whatever happened.
      if (message === 'There is nothing at that address.') unserved.push(name);
    }
    assert.deepEqual(unserved, []);
  });
});
