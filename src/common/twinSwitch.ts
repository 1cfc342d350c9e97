// The twin's switch as each place words it: her You screen, his Studio, and Settings on either side.
import type { Me } from '@/src/api/records';
import type { GlyphName } from '@/ui';
import type { SwitchNotices } from './useTwinSwitch';

export type TwinSwitchPlace = 'you' | 'studio' | 'settings';

export interface TwinSwitchLook {
  /** The icon tile while the twin runs, and while it is paused. */
  runningIcon: GlyphName;
  pausedIcon: GlyphName;
  iconSize: number;
  pauseLabel: string;
  resumeLabel: string;
  /** Whether the button shows the switch under way; Studio's is never held back. */
  showsBusy: boolean;
  notices: SwitchNotices;
}

export const TWIN_SWITCH: Readonly<Record<TwinSwitchPlace, TwinSwitchLook>> = {
  you: {
    runningIcon: 'mic',
    pausedIcon: 'pause',
    iconSize: 44,
    pauseLabel: 'Pause the twin',
    resumeLabel: 'Turn the twin back on',
    showsBusy: true,
    notices: { resumed: 'Back on', paused: 'Paused' },
  },
  studio: {
    runningIcon: 'ring',
    pausedIcon: 'pause2',
    iconSize: 44,
    pauseLabel: 'Pause the twin',
    resumeLabel: 'Resume the twin',
    showsBusy: false,
    notices: { resumed: 'Back on', paused: 'Paused. She will see that it is off.' },
  },
  settings: {
    runningIcon: 'ring',
    pausedIcon: 'pause2',
    iconSize: 40,
    pauseLabel: 'Pause the twin',
    resumeLabel: 'Resume the twin',
    showsBusy: true,
    notices: { resumed: 'Back on', paused: 'Paused' },
  },
};

export interface TwinSwitchText {
  /** The card's heading, when the place gives one. */
  title: string | null;
  caption: string | null;
}

/** What the card says beside its icon, in each place's words; You reads the twin from the me record. */
export function twinSwitchText(
  place: TwinSwitchPlace,
  paused: boolean,
  me?: Pick<Me, 'twin' | 'ownerName'>,
): TwinSwitchText {
  if (place === 'studio') return { title: paused ? 'Paused' : 'Running', caption: null };
  if (place === 'settings') {
    return {
      title: null,
      caption: paused
        ? 'Paused. Nothing is answered and nothing is sent.'
        : 'Running. It answers, checks in and reports what needs him.',
    };
  }
  if (paused) {
    return { title: 'The twin is paused', caption: 'Nothing is sent and nothing is answered until it is back on.' };
  }
  // "him's twin" reads wrongly, so an unknown name gives "His twin".
  const owner = me?.ownerName ? `${me.ownerName}'s` : 'His';
  return {
    title: `${owner} twin is on`,
    caption: `Voice ${me?.twin?.voiceStatus ?? 'unknown'}, remembering as you talk.`,
  };
}
