import { answeredMeta } from '@/src/common/interview';
import { partnerInterviewQuestions } from '@/src/you/interviewQuestions';
import { newToneRule, rulesMeta, withoutRule } from '@/src/you/toneRules';

describe('tone rules', () => {
  it.each(['', '   ', '\n\t'])('turns a rule of blanks (%j) into nothing', (typed) => {
    expect(newToneRule(typed, 1)).toBeNull();
  });

  it('keeps the typed words without their surrounding blanks, as her own', () => {
    expect(newToneRule('  Never say calm down \n', 1700000000123)).toEqual({
      id: 'tr_1700000000123',
      text: 'Never say calm down',
      source: 'her',
    });
  });

  it('removes one rule by id, even when another carries the same words', () => {
    const rules = [
      { id: 'a', text: 'Same', source: 'her' as const },
      { id: 'b', text: 'Same', source: 'learned' as const },
    ];
    expect(withoutRule(rules, 'b')).toEqual([rules[0]]);
  });

  it.each([
    [0, '0 rules'],
    [1, '1 rule'],
    [4, '4 rules'],
  ])('counts %i as %j', (n, meta) => expect(rulesMeta(n)).toBe(meta));
});

describe('her interview count', () => {
  it.each([
    [{}, '0 of 5 answered'],
    [{ q1: 'a', q2: 'b', q3: 'c' }, '3 of 5 answered'],
    [{ q1: 'a', q2: '   ', q3: '' }, '1 of 5 answered'],
    // An answer to a question this app does not ask cannot push the count past the set.
    [{ q1: 'a', q9: 'stray' }, '1 of 5 answered'],
  ])('reads %j as %j', (answers, meta) => {
    expect(answeredMeta(answers, partnerInterviewQuestions)).toBe(meta);
  });

  it('asks five questions of 8 to 11 words, only the first with a hint', () => {
    expect(partnerInterviewQuestions.map((q) => q.id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5']);
    for (const q of partnerInterviewQuestions) {
      const words = q.prompt.split(/\s+/).length;
      expect(words).toBeGreaterThanOrEqual(8);
      expect(words).toBeLessThanOrEqual(11);
    }
    expect(partnerInterviewQuestions.map((q) => q.hint)).toEqual([
      'The twin will stop guessing.',
      null,
      null,
      null,
      null,
    ]);
  });
});
