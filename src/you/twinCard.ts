import type { Me } from '@/src/api/records';

export interface TwinCardText {
  paused: boolean;
  line: string;
  caption: string;
}

/** What the twin card says about the owner's twin, from the me record. */
export function twinCardText(me: Pick<Me, 'twin' | 'ownerName'>): TwinCardText {
  const paused = me.twin?.paused === true;
  if (paused) {
    return {
      paused,
      line: 'The twin is paused',
      caption: 'Nothing is sent and nothing is answered until it is back on.',
    };
  }
  // "him's twin" reads wrongly, so an unknown name gives "His twin".
  const owner = me.ownerName ? `${me.ownerName}'s` : 'His';
  return {
    paused,
    line: `${owner} twin is on`,
    caption: `Voice ${me.twin?.voiceStatus ?? 'unknown'}, remembering as you talk.`,
  };
}
