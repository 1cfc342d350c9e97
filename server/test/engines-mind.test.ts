// The twin's mind on a model server: what the prompt holds (and never holds), how the model's replies
// are taken, and how every failure ends in the default mind's answer without a word reaching the log.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { modelMind, type ModelMind } from '../src/engines/model-mind.ts';
import { ownLines, personaFrom } from '../src/engines/persona.ts';
import { deterministicMind } from '../src/twin/deterministic.ts';
import type { AnswerInput, DigestMessage, Memory } from '../src/twin/mind.ts';
import { capturingLog, fakeProvider, json, says, silent, trickle, until, type FakeProvider } from './engines-fakes.ts';

/**
 * Each case tells a loopback provider how to reply, calls the mind, and checks both sides: the
 * request the provider recorded and the result the caller got. Where a reply can't be used, the
 * result is compared with what `deterministicMind` gives for the same material. One provider
 * serves the whole file and keeps its last handler between cases, so a case that calls the model
 * sets its own replies first, while the record, log and mind start fresh each time. The persona
 * cases at the end need no provider.
 */
const KEY = 'sk-test-0123456789abcdef';
/** Generous, so that a loaded machine never turns a reply into a time-out; the time-out cases use a short one. */
const LIMIT_MS = 20_000;
/**
 * The slow stream sends 44 characters at one per 200 ms, about nine seconds in all. That is well
 * past this limit but inside `LIMIT_MS`, where the reply would arrive whole and count as a good
 * one.
 */
const SHORT_LIMIT_MS = 600;
const SLEEP: Memory = { id: 'mem_sleep', type: 'episodes', text: 'Third night of bad sleep before the exam' };
const COFFEE: Memory = { id: 'mem_coffee', type: 'facts', text: 'Drinks coffee only before eleven' };
/**
 * The one private memory. In `input()` it sits between the two open ones, so the lists of used ids
 * also show that order is kept when it is left out or let in.
 */
const LETTER: Memory = {
  id: 'mem_letter',
  type: 'episodes',
  text: 'She never told him about the letter',
  private: true,
};
/**
 * A constant of its own, so that cases can search a whole request for it.
 */
const PRIVATE_TURN = 'the letter from my sister that I hide from him';

/**
 * Builds a new object on each call, so no case can change another's input. Fields in `over`
 * replace whole fields and are not merged: passing `persona` would drop both the interview and his
 * lines.
 */
function input(over: Partial<AnswerInput> = {}): AnswerInput {
  return {
    words: 'I could not sleep again, is that really you?',
    kind: 'text',
    heldBefore: 6,
    memories: [SLEEP, LETTER, COFFEE],
    toneRules: ['No pet names before breakfast'],
    ownerName: 'Dorrin',
    persona: {
      interview: [{ question: 'What he calls her when nobody else is around', answer: 'Magpie' }],
      ownLines: ['haha you absolute legend, proud of you'],
    },
    recent: [
      { sender: 'partner', words: 'Long day at the lab', private: false },
      { sender: 'twin', words: 'Tell me the worst bit first.', private: false },
      { sender: 'partner', words: PRIVATE_TURN, private: true },
      { sender: 'twin', words: 'That stays with me.', private: true },
    ],
    coupleId: 'cpl_one',
    ...over,
  };
}

/** Everything a request sent, as one text. */
const sent = (provider: FakeProvider, index = -1) =>
  (provider.seen.at(index)?.body ?? Buffer.alloc(0)).toString('utf8');
/**
 * Takes the latest request unless told otherwise. With no request recorded the parse throws, so a
 * case that expects a prompt fails if nothing was sent.
 */
const promptOf = (provider: FakeProvider, index = -1) =>
  (JSON.parse(sent(provider, index)) as { messages: { role: string; content: string }[] }).messages;

let provider: FakeProvider;
let log: ReturnType<typeof capturingLog>;
let mind: ModelMind;
/**
 * The slash added to the address is deliberate: the path checked below must still come out as
 * /v1/chat/completions, with no doubled slash. `provider` and `log` are read when this is called,
 * so it only works once the hooks have set them.
 */
const withLimit = (timeoutMs: number) =>
  modelMind({ url: `${provider.url}/`, model: 'twin-test', key: KEY, timeoutMs }, log);

before(async () => {
  provider = await fakeProvider();
});
after(() => provider.close());
beforeEach(() => {
  // Emptied in place, because the provider goes on pushing to this same array.
  provider.seen.length = 0;
  log = capturingLog();
  // Made after the new log, since the mind holds on to the log it is given.
  mind = withLimit(LIMIT_MS);
});

describe('the model answering her', () => {
  it('is asked with his persona, her rules, the recalled memories and the last turns, and keeps to its reply', async () => {
    // The reply comes with a speaker's name and quotation marks, and the text expected below has
    // lost both.
    provider.answer(says('Dorrin: "I am his twin, Magpie, not him. Three bad nights is a lot, love."'));
    const answer = await mind.answer(input());
    assert.equal(answer.text, 'I am his twin, Magpie, not him. Three bad nights is a lot, love.');
    // These are the memories that were put in the prompt, not the ones the reply draws on: it says
    // nothing of coffee, yet that id is listed.
    assert.deepEqual(answer.usedMemoryIds, ['mem_sleep', 'mem_coffee']);

    const request = provider.seen[0];
    assert.equal(request?.path, '/v1/chat/completions');
    assert.equal(request?.headers.authorization, `Bearer ${KEY}`);
    const body = JSON.parse(sent(provider)) as {
      model: string;
      stream: boolean;
      messages: { role: string; content: string }[];
    };
    assert.equal(body.model, 'twin-test');
    assert.equal(body.stream, false);
    const system = body.messages[0]?.content ?? '';
    // One sample from each source: the interview, his own lines, her rules and the open memories.
    for (const held of ['Magpie', 'absolute legend', 'No pet names before breakfast', SLEEP.text, COFFEE.text]) {
      assert.ok(system.includes(held), `the prompt holds "${held}"`);
    }
    assert.match(system, /never claim to be Dorrin/i);
    // After the system message come the open turns, oldest first, with her words as user and the
    // twin's as assistant, and the message being answered last. The private pair is gone as a
    // whole, the twin's reply included, since that reply would hint at what she said.
    assert.deepEqual(
      body.messages.slice(1).map((m) => [m.role, m.content]),
      [
        ['user', 'Long day at the lab'],
        ['assistant', 'Tell me the worst bit first.'],
        ['user', 'I could not sleep again, is that really you?'],
      ],
    );
  });

  it('leaves her private memories and turns out of an answer he can read, and uses them in one he cannot', async () => {
    provider.answer(says('I am here.'));
    await mind.answer(input());
    // Kept before the second call, because `sent` reads the latest request.
    const open = sent(provider);
    assert.ok(!open.includes(LETTER.text) && !open.includes(PRIVATE_TURN), 'nothing private in an answer he reads');

    // The same input with only `private` set, so that flag alone decides whether the private
    // memory and turns go in.
    const kept = await mind.answer(input({ private: true }));
    const between = sent(provider);
    assert.ok(between.includes(LETTER.text) && between.includes(PRIVATE_TURN));
    assert.match(between, /never sees it/);
    assert.deepEqual(kept.usedMemoryIds, ['mem_sleep', 'mem_letter', 'mem_coffee']);
  });

  it('tells a voice note and a photo from a typed line', async () => {
    provider.answer(says('Heard you.'));
    // With no words made out, the prompt must say so, or the model would be handed an empty turn.
    await mind.answer(input({ kind: 'audio', words: '' }));
    assert.match(promptOf(provider).at(-1)?.content ?? '', /voice note whose words could not be made out/);
    await mind.answer(input({ kind: 'image', words: 'the view' }));
    assert.equal(promptOf(provider).at(-1)?.content, '(a photo, with the words) the view');
  });
});

describe('failures end in the default answer', { timeout: 60_000 }, () => {
  // `reason` is the value the warning must carry, so each row checks how the failure was told
  // apart as well as that it was survived.
  const cases: { name: string; reason: string; handler: Parameters<FakeProvider['answer']>[0] }[] = [
    {
      name: 'a reply that is not JSON',
      reason: 'invalid',
      // The status is a good 200 and the body stops halfway, so only the parsing can fail.
      handler: (_s, res) => void res.writeHead(200).end('{"choices": ['),
    },
    { name: 'a reply of the wrong shape', reason: 'invalid', handler: json(200, { choices: [] }) },
    { name: 'an empty answer', reason: 'invalid', handler: says('   ') },
    { name: 'a 500', reason: 'status', handler: json(500, { error: { message: 'overloaded' } }) },
    {
      name: 'a redirect elsewhere',
      reason: 'redirect',
      // A 307 keeps the method and body, so following it would send the whole prompt to the other
      // address. It has to end the call, under a reason of its own.
      handler: (_s, res) => void res.writeHead(307, { location: 'http://127.0.0.2/' }).end(),
    },
    { name: 'no answer at all', reason: 'timeout', handler: silent },
    {
      name: 'a slow stream',
      reason: 'timeout',
      handler: trickle(JSON.stringify({ choices: [{ message: { content: 'late' } }] })),
    },
  ];
  for (const { name, reason, handler } of cases) {
    it(`after ${name}`, async () => {
      provider.answer(handler);
      const answer = await (reason === 'timeout' ? withLimit(SHORT_LIMIT_MS) : mind).answer(input());
      // The private memory is left out here too: the default answer must be made from the same
      // filtered memories as the prompt, or a failure would bring her letter into an answer he
      // reads.
      const expected = await deterministicMind().answer({ ...input(), memories: [SLEEP, COFFEE] });
      assert.deepEqual(answer, expected);
      const line = log.lines.find((l) => l.level === 'warn');
      assert.equal(line?.fields?.reason, reason);
      assert.equal(line?.fields?.call, 'answer');
      // The provider learns that the client has gone from its own close event, which can come
      // after the answer is back, so this waits for it instead of checking once.
      if (reason === 'timeout')
        await until(() => provider.seen.every((s) => s.abandoned), 'the request was given up, not left open');
    });
  }

  it('counts per couple, and nothing of the prompt, the reply or the key reaches the log', async () => {
    // The last handler given stays in place, so this one answers the next three calls, for both
    // couples.
    provider.answer(json(500, { error: 'no' }));
    await mind.answer(input());
    await mind.read('I am scared and alone tonight', 'text', { coupleId: 'cpl_one' });
    await mind.answer(input({ coupleId: 'cpl_two' }));
    provider.answer(says('Here, always.'));
    await mind.answer(input());
    // Two failed calls and the good one after them make three calls and two fallbacks. A success
    // adds to the calls but takes no fallback away.
    assert.deepEqual(mind.counts('cpl_one'), { calls: 3, fallbacks: 2 });
    assert.deepEqual(mind.counts('cpl_two'), { calls: 1, fallbacks: 1 });
    const warned = log.lines.filter((l) => l.level === 'warn').map((l) => l.fields);
    // Each warning carries its couple's totals at that moment: cpl_one goes from 1 of 1 to 2 of 2,
    // while cpl_two starts at 1 of 1. The good call adds no fourth line.
    assert.deepEqual(
      warned.map((f) => [f?.coupleId, f?.call, f?.fallbacks, f?.calls, f?.status]),
      [
        ['cpl_one', 'answer', 1, 1, 500],
        ['cpl_one', 'read', 2, 2, 500],
        ['cpl_two', 'answer', 1, 1, 500],
      ],
    );
    const text = log.text();
    // The samples cover the key, her message, a memory, the persona, an earlier turn, the model's
    // reply and his name, searched for in every field of every line.
    for (const secret of [KEY, 'scared', 'sleep', 'Magpie', 'legend', 'Long day', 'Here, always', 'Dorrin']) {
      assert.ok(!text.includes(secret), `the log never holds "${secret}"`);
    }
  });
});

describe('the model reading her message', () => {
  // A complete reading with two things to tidy: an empty `openLoop`, which must come back as null,
  // and a field that is not part of a reading, which must be dropped.
  const reading = {
    tier: 'red',
    emotion: { label: 'scared', intensity: 0.8 },
    insight: {
      sheMeans: 'She is frightened and on her own tonight.',
      sheNeeds: 'reassure',
      suggestedReply: 'I am calling you now.',
      suggestedAction: 'Call her tonight',
      dueInHours: 3,
      confidence: 0.8,
    },
    facts: [{ predicate: 'Hates', objectText: 'being alone at night' }],
    openLoop: '',
    extra: 'dropped',
  };

  it('asks for JSON, never with her private turns, and keeps the reading it is given', async () => {
    // Wrapped in a Markdown code fence, as models often do even when asked for bare JSON; the
    // fence must come off before parsing.
    provider.answer(says(`\`\`\`json\n${JSON.stringify(reading)}\n\`\`\``));
    const read = await mind.read('I am scared and alone tonight', 'text', {
      recent: input().recent,
      coupleId: 'cpl_one',
    });
    const { extra: _dropped, ...kept } = reading;
    assert.deepEqual(read, { ...kept, openLoop: null });
    const body = JSON.parse(sent(provider)) as { response_format: unknown };
    assert.deepEqual(body.response_format, { type: 'json_object' });
    assert.ok(sent(provider).includes('Long day at the lab'), 'her open turns give context');
    assert.ok(!sent(provider).includes(PRIVATE_TURN), 'her private turn never does');
  });

  it('asks once more after a reply out of shape, then falls back', async () => {
    // The first reply is used up by the first request and the second stays, so a second try finds
    // a good reading.
    provider.answer(says('{"tier": "purple"}'), says(JSON.stringify(reading)));
    const second = await mind.read('I am scared and alone tonight', 'text');
    assert.equal(second.tier, 'red');
    assert.equal(provider.seen.length, 2);
    // The second request ends with a reminder of the form wanted, so it is not just the first one
    // sent again.
    assert.match(promptOf(provider).at(-1)?.content ?? '', /JSON object only/);

    // Cleared so that the two requests counted below belong to the second reading alone.
    provider.seen.length = 0;
    // Red without what it means is out of shape too.
    provider.answer(says(JSON.stringify({ ...reading, insight: null })));
    const fallen = await mind.read('I am scared and alone tonight', 'text');
    assert.deepEqual(fallen, await deterministicMind().read('I am scared and alone tonight', 'text'));
    assert.equal(provider.seen.length, 2);
  });

  it('never gives a green message an insight', async () => {
    // The reply still carries a full insight, so the null has to come from the mind and not from
    // the model.
    provider.answer(says(JSON.stringify({ ...reading, tier: 'green' })));
    assert.equal((await mind.read('Lovely morning', 'text')).insight, null);
  });
});

describe('the model summing up a period', () => {
  const messages: DigestMessage[] = [
    { words: 'The birds are back in the garden', tier: 'green', private: false, sheMeans: null },
    // Words a careless caller left in: a private message still lends only its mood.
    { words: 'the letter I never showed him', tier: 'red', private: true, sheMeans: 'She is hiding the letter' },
  ];

  it('never holds a private message’s words, and keeps only safe links', async () => {
    provider.answer(
      says(
        JSON.stringify({
          headline: 'A mixed day',
          moodLine: '',
          highlights: ['The birds came back'],
          fillIn: [],
          suggestions: [
            { idea: 'Take her to the garden centre', url: 'javascript:alert(1)' },
            { idea: 'Book the walk', url: 'https://example.org/walks' },
          ],
        }),
      ),
    );
    const digest = await mind.digest('daily', messages, { coupleId: 'cpl_one' });
    const prompt = sent(provider);
    assert.ok(prompt.includes('The birds are back in the garden'));
    // Both parts of the private message are searched for: 'letter' is in her words and in their
    // meaning, 'hiding' only in the meaning.
    assert.ok(!prompt.includes('letter') && !prompt.includes('hiding'), 'no private words in his digest prompt');
    assert.match(prompt, /\[red] \(private: its mood only\)/);
    // A link that is not kept becomes null and its idea stays, so one bad address does not cost
    // him the suggestion.
    assert.deepEqual(digest.suggestions, [
      { idea: 'Take her to the garden centre', url: null },
      { idea: 'Book the walk', url: 'https://example.org/walks' },
    ]);
    // The model left this line empty, so it is filled from the counts: one red message out of two.
    assert.equal(digest.moodLine, 'Low: 1 of 2 messages needed you.');
  });

  it('falls back to the default digest', async () => {
    provider.answer(says('no idea'));
    assert.deepEqual(await mind.digest('weekly', messages), await deterministicMind().digest('weekly', messages));
  });
});

describe('his persona from the stored documents', () => {
  // Dates, brackets and clock styles are mixed on purpose. Of the six lines under his name three
  // are to be kept: the media marker, the line about a code and the bare 'ok' are not. The line
  // without a sender must not be joined to the one above it.
  const chat = [
    '12/03/2024, 21:14 - Dorrin Vale: home in ten, put the kettle on',
    '12/03/2024, 21:15 - Ama: ok!!',
    '[13/03/2024, 07:02:11] Dorrin Vale: morning magpie, did you sleep at all',
    '13/03/2024, 07:05 - Dorrin Vale: <Media omitted>',
    '[number], 08:00 - Dorrin Vale: my code is [number] do not share it',
    '14.03.24, 19:30 - Dorrin Vale: proud of you, genuinely, go celebrate',
    'a line that carries on the one before',
    '15/03/2024, 9:14 PM - Dorrin Vale: ok',
  ].join('\n');

  it('takes his own lines by his name, or as the one who is not her', () => {
    const mine = [
      'home in ten, put the kettle on',
      'morning magpie, did you sleep at all',
      'proud of you, genuinely, go celebrate',
    ];
    // A first name is enough to match the fuller name in the chat.
    assert.deepEqual(ownLines(chat, ['Dorrin'], []), mine);
    // 'him' matches no sender, so his lines are found by leaving out hers.
    assert.deepEqual(ownLines(chat, ['him'], ['Ama']), mine);
    assert.deepEqual(ownLines(chat, ['him'], []), [], 'without a name that fits, no lines');
    // Forty usable lines, all different, give eight, so a long chat cannot swell the prompt.
    assert.equal(
      ownLines(
        Array.from(
          { length: 40 },
          (_, i) => `1/1/2024, 10:${String(i).padStart(2, '0')} - D: line number ${i} here`,
        ).join('\n'),
        ['D'],
        [],
      ).length,
      8,
    );
  });

  it('reads malformed documents as less, never as a failure', () => {
    assert.deepEqual(personaFrom({ interview: 'nonsense', chatImport: { text: 42 } }, { his: ['Dorrin'], hers: [] }), {
      interview: [],
      ownLines: [],
    });
    // Four answers go in and one comes out: ' Magpie ' is trimmed and kept, while the empty one,
    // the one under an unknown id and the one that is a number are passed over without spoiling
    // it.
    const persona = personaFrom(
      {
        interview: { answers: { o1: ' Magpie ', o7: '', o99: 'unknown question', o2: 7 } },
        chatImport: { text: chat },
      },
      { his: ['Dorrin Vale'], hers: ['Ama'] },
    );
    assert.deepEqual(persona.interview, [
      { question: 'What he calls her when nobody else is around', answer: 'Magpie' },
    ]);
    assert.equal(persona.ownLines.length, 3);
  });
});
