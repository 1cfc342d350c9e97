/*
 * Checks, through calls to a started test service, that a couple gets no cloned voice and no
 * answer until both members' consents are on record, and that a name one of them chooses reaches
 * the other. One service is shared by all the tests here, so each test makes its own couple or
 * person under its own label and leans on no other test. Refusals are told apart by the error code
 * in the reply, and the tests then read the state back where a refusal must have left it
 * unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ENGINE, startService, type TestService } from './harness.ts';

let svc: TestService;

before(async () => {
  svc = await startService();
});
after(() => svc.stop());

/**
 * Gives undefined when the reply carries no error, so a call that wrongly succeeds fails the
 * comparison instead of throwing here.
 */
const code = (reply: { body: Record<string, unknown> }) => (reply.body.error as { code: string } | undefined)?.code;

/**
 * Puts in place the twin and four uploaded samples, one of the consent and three of the script, so
 * that a refused clone can only be put down to the consents. The twin comes first, and each upload
 * must exist before its address is added as a sample.
 */
async function voiceReady(owner: Awaited<ReturnType<TestService['person']>>) {
  await owner.call('POST', '/v1/twin', { name: 'His twin' });
  for (const kind of ['consent', 'script', 'script', 'script']) {
    const uri = await svc.upload(owner.access, 'voice_sample', 'audio/m4a');
    const added = await owner.call('POST', '/v1/twin/voice/samples', { gcs_uri: uri, kind, duration_s: 9 });
    assert.equal(added.status, 200);
  }
}

describe(`consents before a voice or an answer (${ENGINE})`, () => {
  it('builds no voice and answers nothing for a couple whose consents are not on record, and stores nothing', async () => {
    const pair = await svc.couple('unconsented', { consents: false });
    await voiceReady(pair.owner);

    const clone = await pair.owner.call('POST', '/v1/twin/voice/clone');
    assert.deepEqual([clone.status, code(clone)], [403, 'consent_required']);
    const twin = (await pair.owner.call('GET', '/v1/twin')).body.twin as { voice_status: string };
    // The status is still none, so the refusal came before any voice work was recorded.
    assert.equal(twin.voice_status, 'none');

    const send = await pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text: 'Are you there?' });
    assert.deepEqual([send.status, code(send)], [403, 'consent_required']);
    const thread = await pair.partner.call('GET', '/v1/conversation/messages');
    assert.deepEqual(thread.body.messages, []);
  });

  it('waits for both: his consents alone do not do, hers added do', async () => {
    const pair = await svc.couple('half', { consents: false });
    await svc.consent(pair.owner);
    const first = await pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text: 'Hello?' });
    assert.deepEqual([first.status, code(first)], [403, 'consent_required']);

    await svc.consent(pair.partner);
    const second = await pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text: 'Hello?' });
    assert.equal(second.status, 200);
    assert.ok(second.body.twin_message, 'answered');
    await voiceReady(pair.owner);
    // The same preparation and call got a 403 in the test above; with both members' consents on
    // record it starts the clone.
    assert.equal((await pair.owner.call('POST', '/v1/twin/voice/clone')).body.voice_status, 'processing');
  });

  it('counts a consent taken back as missing', async () => {
    const pair = await svc.couple('withdrawn');
    // This couple starts with its consents given. One kind taken back by one member is enough to
    // stop the answers.
    await pair.partner.call('POST', '/v1/consents', { kind: 'ai_processing', accepted: false });
    const send = await pair.partner.call('POST', '/v1/conversation/messages', { kind: 'text', text: 'Still there?' });
    assert.deepEqual([send.status, code(send)], [403, 'consent_required']);
  });
});

describe(`the name each of them goes by (${ENGINE})`, () => {
  it('keeps the name on the account and hands it to the other as the member name', async () => {
    const pair = await svc.couple('named');
    const before = await pair.partner.call('GET', '/v1/me');
    assert.deepEqual(before.body.members, [
      { role: 'owner', display_name: 'named.owner' },
      { role: 'partner', display_name: 'named.partner' },
    ]);

    const saved = await pair.owner.call('PATCH', '/v1/me', { display_name: '  Dorrin  ' });
    assert.equal(saved.status, 200);
    assert.equal((saved.body.user as { display_name: string }).display_name, 'Dorrin');
    await pair.partner.call('PATCH', '/v1/me', { display_name: 'Wren' });

    const hers = await pair.partner.call('GET', '/v1/me');
    assert.equal((hers.body.user as { display_name: string }).display_name, 'Wren');
    assert.deepEqual(hers.body.members, [
      { role: 'owner', display_name: 'Dorrin' },
      { role: 'partner', display_name: 'Wren' },
    ]);
  });

  it('refuses an empty name or one too long, and keeps the one it had', async () => {
    const him = await svc.person('nameless@example.com');
    // Blank once trimmed, 61 characters long, and not a string at all: the three ways a name is
    // refused here.
    for (const name of ['   ', 'x'.repeat(61), 7]) {
      const refused = await him.call('PATCH', '/v1/me', { display_name: name });
      assert.equal(refused.status, 400, JSON.stringify(name));
    }
    const me = await him.call('GET', '/v1/me');
    // The name is still the one taken from the address, the part before the @.
    assert.equal((me.body.user as { display_name: string }).display_name, 'nameless');
  });
});
