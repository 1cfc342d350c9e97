import { palette } from '@/theme';

/** Channel of urgent alerts. */
export const RED_CHANNEL = 'red';
export const DEFAULT_CHANNEL = 'default';
/** Sound named in a local red alert's content (iOS). */
export const RED_SOUND_IOS = 'red.caf';
/** Sound resource the red channel plays (Android). */
export const RED_CHANNEL_SOUND = 'red_alert';
/** Data key of a local red alert: true when the app has already played its own red cue. */
export const CHIMED_FLAG = 'chimePlayed';

export const RED_ALERT_TITLE = 'She needs you now';

// The channels' light is the app's accent.
export const CHANNEL_LIGHT = palette.dark.accent;

export const CHANNELS = [
  {
    id: RED_CHANNEL,
    name: 'Needs you now',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    sound: RED_CHANNEL_SOUND,
  },
  { id: DEFAULT_CHANNEL, name: 'Everything else', importance: 'default' },
] as const;
