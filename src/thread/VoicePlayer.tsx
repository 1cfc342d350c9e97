import type { ReactNode } from 'react';

import { useVoicePlayback } from '@/audio';
import type { VoicePlaybackState } from '@/ui';

/** Each bubble's voice note gets its own playback, which lives as long as the bubble. */
export function VoicePlayer({
  audioUrl,
  durationS,
  children,
}: {
  audioUrl: string;
  durationS: number | null;
  children: (playback: VoicePlaybackState) => ReactNode;
}) {
  const playback = useVoicePlayback(audioUrl, durationS);
  return children(playback);
}
