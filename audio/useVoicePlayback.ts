import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isDemoAudio, PLAYER_STATUS_MS, positionShare, SIMULATED_TICK_MS, simulatedLengthMs } from './playback';
import { setAudioMode } from './session';

export interface VoicePlayback {
  playing: boolean;
  /** 0 to 1. */
  progress: number;
  /** Plays, or pauses while playing. */
  toggle: () => void;
  /** Ends the play at once (a screen that is left, say). */
  stop: () => void;
  /** The note is demo audio: its play is timed, not heard. */
  isSimulated: boolean;
}

interface Shown {
  playing: boolean;
  progress: number;
}

const STILL: Shown = { playing: false, progress: 0 };

/** A timed stand-in for a play: progress moves every 80 ms and the play ends by itself. */
function useSimulated(uri: string | null | undefined, durationS: number | null | undefined, active: boolean) {
  const [shown, setShown] = useState<Shown>(STILL);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const lengthMs = simulatedLengthMs(durationS);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setShown(STILL);
  }, []);

  const toggle = useCallback(() => {
    if (timer.current !== null) {
      stop();
      return;
    }
    const startedAt = Date.now();
    setShown({ playing: true, progress: 0 });
    timer.current = setInterval(() => {
      const share = (Date.now() - startedAt) / lengthMs;
      if (share >= 1) stop();
      else setShown({ playing: true, progress: share });
    }, SIMULATED_TICK_MS);
  }, [lengthMs, stop]);

  // A changed note, or a component that goes away, ends the play.
  useEffect(() => stop, [stop, uri, lengthMs, active]);

  return { ...shown, toggle, stop };
}

/** The platform player, made on the first play and released with the note. */
function useReal(uri: string | null | undefined, active: boolean) {
  const [shown, setShown] = useState<Shown>(STILL);
  const player = useRef<AudioPlayer | null>(null);
  const finished = useRef(false);

  const release = useCallback(() => {
    const current = player.current;
    player.current = null;
    finished.current = false;
    setShown(STILL);
    if (!current) return;
    try {
      current.remove();
    } catch {
      // already gone
    }
  }, []);

  useEffect(() => release, [release, uri, active]);

  const ensure = useCallback((): AudioPlayer | null => {
    if (player.current) return player.current;
    if (!active || typeof uri !== 'string') return null;
    try {
      const made = createAudioPlayer({ uri }, { updateInterval: PLAYER_STATUS_MS });
      made.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (player.current !== made) return;
        if (status.didJustFinish) finished.current = true;
        setShown({ playing: status.playing === true, progress: positionShare(status.currentTime, status.duration) });
      });
      player.current = made;
      return made;
    } catch {
      return null;
    }
  }, [active, uri]);

  const toggle = useCallback(() => {
    const current = ensure();
    if (!current) return;
    try {
      if (current.playing) {
        current.pause();
        return;
      }
      void setAudioMode(false).catch(() => {});
      const ended = finished.current || (current.duration > 0 && current.currentTime >= current.duration);
      finished.current = false;
      if (!ended) {
        current.play();
        return;
      }
      const play = () => {
        if (player.current === current) current.play();
      };
      current.seekTo(0).then(play, play);
    } catch {
      // the player could not be driven; the note stays still
    }
  }, [ensure]);

  const stop = useCallback(() => {
    try {
      player.current?.pause();
    } catch {
      // nothing playing
    }
  }, []);

  return { ...shown, toggle, stop };
}

/**
 * The player of one voice note, owned by the component that shows it. Demo audio (a "mock://"
 * address, or none) plays simulated; a real address plays through the platform player.
 */
export function useVoicePlayback(uri?: string | null, durationS?: number | null): VoicePlayback {
  const isSimulated = isDemoAudio(uri);
  const simulated = useSimulated(uri, durationS, isSimulated);
  const real = useReal(uri, !isSimulated);
  const chosen = isSimulated ? simulated : real;
  return { playing: chosen.playing, progress: chosen.progress, toggle: chosen.toggle, stop: chosen.stop, isSimulated };
}
