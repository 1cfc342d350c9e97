/*
 * Checks the title and caption of the twin switch in its three places. The You screen builds its
 * words from the me record, while Studio and Settings need only the paused state. The expected
 * objects are compared whole, so a place that shows no title or caption must give null for it.
 */
import type { Me, Twin } from '@/src/api/records';
import { twinSwitchText } from '@/src/common/twinSwitch';

const TWIN: Twin = {
  id: 'twn',
  name: 'Dorrin',
  voiceStatus: 'ready',
  voiceStandIn: false,
  personaStatus: 'ready',
  paused: false,
  pausedAt: null,
  pausedBy: null,
  voiceSampleCount: 4,
  chatImported: true,
  interviewAnswered: 11,
  interviewTotal: 15,
};

describe('on her You screen', () => {
  const me = (twin: Twin | null, ownerName: string | null): Pick<Me, 'twin' | 'ownerName'> => ({ twin, ownerName });

  // The name comes from `ownerName`, not from the twin: with a null owner the line says "His",
  // though the twin is still called Dorrin. With no twin the switch counts as on and the voice as
  // unknown.
  it.each([
    ['on, named', me(TWIN, 'Dorrin'), "Dorrin's twin is on", 'Voice ready, remembering as you talk.'],
    [
      'on, no name known',
      me({ ...TWIN, voiceStatus: 'processing' }, null),
      'His twin is on',
      'Voice processing, remembering as you talk.',
    ],
    ['no twin known', me(null, 'Dorrin'), "Dorrin's twin is on", 'Voice unknown, remembering as you talk.'],
    [
      'paused',
      me({ ...TWIN, paused: true }, 'Dorrin'),
      'The twin is paused',
      'Nothing is sent and nothing is answered until it is back on.',
    ],
  ])('reads %s', (_, record, line, caption) => {
    expect(twinSwitchText('you', record.twin?.paused === true, record)).toEqual({ title: line, caption });
  });
});

describe('in Studio and Settings', () => {
  // Studio has a title alone and Settings a caption alone.
  it.each([
    ['studio', false, { title: 'Running', caption: null }],
    ['studio', true, { title: 'Paused', caption: null }],
    ['settings', false, { title: null, caption: 'Running. It answers, checks in and reports what needs him.' }],
    ['settings', true, { title: null, caption: 'Paused. Nothing is answered and nothing is sent.' }],
  ] as const)('%s, paused %s', (place, paused, words) => {
    expect(twinSwitchText(place, paused)).toEqual(words);
  });
});
