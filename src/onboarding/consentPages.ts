import type { ConsentKind, Role } from '@/src/api/records';

import { STEP, stepMeta } from './road';

export interface ConsentDetail {
  label: string;
  text: string;
}

export interface ConsentPage {
  kind: ConsentKind;
  icon: 'spark' | 'mic' | 'shield';
  title: string;
  lead: string;
  details: readonly ConsentDetail[];
  accept: string;
}

/** The pages as she reads them: written to the one who talks to the twin. */
export const CONSENT_PAGES: readonly [ConsentPage, ...ConsentPage[]] = [
  {
    kind: 'ai_processing',
    icon: 'spark',
    title: 'Your messages are read by a model',
    lead: 'To reply as him, understand what you mean and decide what he needs to know.',
    details: [
      {
        label: 'Sent to our AI partner',
        text: 'The text of your message, the recent conversation, and the memories the twin has of your relationship. A vetted AI partner processes it and returns the reply, under terms that forbid training on it.',
      },
      {
        label: 'Stored by us',
        text: 'Your messages, the transcripts of your voice notes, and what the twin learned from them, in a database only your couple can reach.',
      },
      {
        label: 'Never sent',
        text: 'Anything you mark private stays out of his dashboard, his digest and his insight cards.',
      },
    ],
    accept: 'I understand, continue',
  },
  {
    kind: 'voice_clone',
    icon: 'mic',
    title: 'His voice is cloned, with his consent',
    lead: 'He records himself reading a script, and the twin speaks in that voice.',
    details: [
      {
        label: 'Sent to our voice partner',
        text: 'His voice recordings, to build the clone, and the text of each reply, to speak it. The recordings stay tied to your couple.',
      },
      {
        label: 'Spoken consent',
        text: 'He records a consent line in his own voice before anything is cloned, and he can revoke it at any time, which deletes the clone.',
      },
      {
        label: 'Voice notes you send',
        text: 'Transcribed by our voice partner so the twin can read them. The audio itself is stored privately, not shared.',
      },
    ],
    accept: 'I understand, continue',
  },
  {
    kind: 'partner_visibility',
    icon: 'shield',
    title: 'What he sees, and what he does not',
    lead: 'The point of this is that he shows up, so some of what you say reaches him.',
    details: [
      {
        label: 'He sees',
        text: 'Your messages tagged green, amber or red, with a short reading of what you meant and what you need. Red reaches him immediately.',
      },
      {
        label: 'He never sees',
        text: 'Anything you mark private, and anything the twin flagged as private on your behalf. You can turn any message private later, in the thread.',
      },
      {
        label: 'You stay in control',
        text: 'You can browse and delete any memory, pause the twin, or export and delete everything, from the You tab.',
      },
    ],
    accept: 'I agree, take me in',
  },
];

/**
 * The same three consents as he reads them: it is his voice that is cloned and he who sees what she
 * says, so her pages would speak of him to himself.
 */
export const OWNER_CONSENT_PAGES: readonly [ConsentPage, ...ConsentPage[]] = [
  {
    kind: 'ai_processing',
    icon: 'spark',
    title: 'Your words are read by a model',
    lead: 'To reply as you, it learns from what you give it and reads what she says to it.',
    details: [
      {
        label: 'Sent to our AI partner',
        text: 'Your interview answers, the chat you import, your relays, and the conversation she has with the twin. A vetted AI partner processes it and returns the reply, under terms that forbid training on it.',
      },
      {
        label: 'Stored by us',
        text: 'What you record and import, her messages, and what the twin learned from them, in a database only your couple can reach.',
      },
      {
        label: 'Never sent',
        text: 'Anything she marks private stays out of your dashboard, your digest and your insight cards.',
      },
    ],
    accept: 'I understand, continue',
  },
  {
    kind: 'voice_clone',
    icon: 'mic',
    title: 'Your voice is cloned, with your consent',
    lead: 'You record yourself reading a script, and the twin speaks in that voice.',
    details: [
      {
        label: 'Sent to our voice partner',
        text: 'Your voice recordings, to build the clone, and the text of each reply, to speak it. The recordings stay tied to your couple.',
      },
      {
        label: 'Spoken consent',
        text: 'You record a consent line in your own voice before anything is cloned, and you can revoke it at any time, which deletes the clone.',
      },
      {
        label: 'Voice notes she sends',
        text: 'Transcribed by our voice partner so the twin can read them. The audio itself is stored privately, not shared.',
      },
    ],
    accept: 'I understand, continue',
  },
  {
    kind: 'partner_visibility',
    icon: 'shield',
    title: 'What you see, and what you do not',
    lead: 'The point of this is that you show up, so some of what she says reaches you.',
    details: [
      {
        label: 'You see',
        text: 'Her messages tagged green, amber or red, with a short reading of what she meant and what she needs. Red reaches you immediately.',
      },
      {
        label: 'You never see',
        text: 'Anything she marks private, and anything the twin flagged as private on her behalf. She can turn any message private later, in the thread.',
      },
      {
        label: 'She stays in control',
        text: 'She can browse and delete any memory, pause the twin, or export and delete everything, from her You tab.',
      },
    ],
    accept: 'I agree, take me in',
  },
];

/** The pages for a side; hers while the side is not known yet. */
export function consentPagesFor(side: Role | null): readonly [ConsentPage, ...ConsentPage[]] {
  return side === 'owner' ? OWNER_CONSENT_PAGES : CONSENT_PAGES;
}

/** The header's meta line for the page at `index` (from 0). */
export function consentMeta(index: number): string {
  return `${stepMeta(STEP.consent)}  ·  ${index + 1}/${CONSENT_PAGES.length}`;
}
