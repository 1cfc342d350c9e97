const DEMO_NAME = 'Dorrin';

export type ScriptKind = 'consent' | 'script';

export interface ScriptLine {
  id: string;
  kind: ScriptKind;
  /** A short caption. */
  label: string;
  /** The words he reads aloud. */
  body: string;
}

/**
 * The lines he reads for the clone, in order: his spoken consent first, then three takes in three
 * moods. The consent names the demo owner; `scriptFor` puts the account's own name in its place.
 */
export const voiceScript: readonly ScriptLine[] = [
  {
    id: 'take_consent',
    kind: 'consent',
    label: 'Consent line',
    body:
      `My name is ${DEMO_NAME}. I consent to Marrowen cloning my voice and using it to speak with my partner. ` +
      'I understand I can revoke this at any time.',
  },
  {
    id: 'take_1',
    kind: 'script',
    label: 'Take 1, warm',
    body:
      'Morning, love. I am in meetings back to back today, so I might be slow to answer, but write to me ' +
      'anyway. I will read every word. And please do not skip lunch again.',
  },
  {
    id: 'take_2',
    kind: 'script',
    label: 'Take 2, steady',
    body:
      'Take your time. Tell me the whole story from the very start, all of it. I will listen, and I promise ' +
      'not to try to solve it halfway through.',
  },
  {
    id: 'take_3',
    kind: 'script',
    label: 'Take 3, light',
    body:
      'No. You did not. You walked into the meeting still holding the dog’s lead? Stop, I cannot breathe. ' +
      'That is honestly the best thing I have heard all week.',
  },
];

/**
 * The script as he reads it: his spoken consent must carry his own name, so a known display name
 * takes the demo owner's place.
 */
export function scriptFor(name: string | null | undefined): readonly ScriptLine[] {
  const own = (name ?? '').trim();
  if (!own || own === DEMO_NAME) return voiceScript;
  return voiceScript.map((line) =>
    line.kind === 'consent'
      ? { ...line, body: line.body.replace(`My name is ${DEMO_NAME}.`, `My name is ${own}.`) }
      : line,
  );
}
