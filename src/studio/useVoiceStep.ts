import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { useRecorderControl, useVoicePlayback } from '@/audio';
import { useAddVoiceSample, useCloneVoice } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { uploadRecording, useMicRefused, useRecording } from '@/src/common/voice';
import { useMotion } from '@/theme';
import { usePulse, useToast } from '@/ui';
import {
  continueLabel,
  keptLines,
  NO_FILE_ADDRESS,
  nextUnrecorded,
  readyToBuild,
  takeSeconds,
  withTake,
  type KeptTakes,
  type Take,
} from './takes';
import { useVoiceBuild } from './useVoiceBuild';
import { voiceScript, type ScriptLine } from './voiceScript';

export const TAKE_FAILED = 'That take did not upload. Try it again.';
export const CLONE_FAILED = 'The clone did not start. Try again.';
export const BUILDING = 'Building your voice. It takes a few minutes.';

/** How far below the top of the view the build button stands once every take is in. */
const BUILD_BUTTON_OFFSET = 180;

export type KeepMode = 'keep' | 'continue';

/**
 * The voice step: one take per line, listened to and kept or redone, each kept take uploaded and
 * registered at once, then the clone and its build followed until it lands.
 */
export function useVoiceStep(script: readonly ScriptLine[] = voiceScript) {
  const recorder = useRecorderControl();
  const recording = useRecording(recorder);
  const micRefused = useMicRefused(recorder);
  const addSample = useAddVoiceSample();
  const cloneVoice = useCloneVoice();
  const { show } = useToast();
  const { reduced } = useMotion();
  const keeping = useAction({ report: 'toast', describe: () => TAKE_FAILED });
  const cloning = useAction({ report: 'toast', describe: () => CLONE_FAILED });
  const buildPulse = usePulse(0.04);
  const readyPulse = usePulse(0.03);
  const build = useVoiceBuild(readyPulse.pulse);

  const [current, setCurrent] = useState(0);
  const [kept, setKeptState] = useState<KeptTakes>({});
  const [pending, setPending] = useState<Take | null>(null);
  // Mirrors of the state for the steps that run across awaits: they act on what holds at that moment.
  const keptNow = useRef<KeptTakes>(kept);
  const scroll = useRef<ScrollView>(null);
  const buildY = useRef(0);

  const playback = useVoicePlayback(pending?.uri ?? null, pending ? pending.durationMs / 1000 : null);
  const count = script.length;
  const line = script[Math.min(current, count - 1)] ?? script[0];

  const scrollTo = useCallback(
    (y: number) => scroll.current?.scrollTo({ y: Math.max(0, y), animated: !reduced }),
    [reduced],
  );

  // The building view and the recording view each open at their top, where the ring and the card
  // that says how the build went are, not wherever the build button had left the page.
  const building = build.status === 'processing';
  const wasBuilding = useRef(building);
  useEffect(() => {
    if (wasBuilding.current === building) return;
    wasBuilding.current = building;
    scrollTo(0);
  }, [building, scrollTo]);

  const startRecording = useCallback(() => {
    void recorder.start();
  }, [recorder]);

  const stopAndReview = useCallback(async () => {
    const lineId = script[current]?.id ?? '';
    const { uri, durationMs } = await recorder.stop();
    setPending({ id: lineId, uri, durationMs });
  }, [recorder, script, current]);

  const again = useCallback(() => setPending(null), []);

  const keepTake = useCallback(
    (mode: KeepMode) => {
      const take = pending;
      if (!take) return;
      const found = script.findIndex((l) => l.id === take.id);
      const takeLine = script[found >= 0 ? found : current];
      if (!takeLine) return;
      void keeping.run(
        async () => {
          setPending(null);
          const gcsUri = take.uri ? await uploadRecording(take.uri, 'voice_sample') : NO_FILE_ADDRESS;
          await addSample.mutateAsync({ gcsUri, kind: takeLine.kind, durationS: takeSeconds(take.durationMs) });

          const next = withTake(keptNow.current, { ...take, id: takeLine.id });
          keptNow.current = next;
          setKeptState(next);
          const to = nextUnrecorded(script, next, takeLine.id);
          if (to !== null) {
            setCurrent(to);
            show(`Kept. Take ${to + 1} of ${count}`, 'done');
            if (mode === 'continue') scrollTo(0);
          } else {
            show(`All ${count} takes kept. Build your voice.`, 'done');
            scrollTo(buildY.current - BUILD_BUTTON_OFFSET);
            buildPulse.pulse();
          }
        },
        { onError: () => setPending(take) },
      );
    },
    [pending, script, current, keeping, addSample, show, count, scrollTo, buildPulse],
  );

  const clone = useCallback(
    () =>
      void cloning.run(async () => {
        await cloneVoice.mutateAsync();
        show(BUILDING, 'done');
      }),
    [cloning, cloneVoice, show],
  );

  const ready = readyToBuild(script, kept, build.sampleCount);

  return {
    script,
    recorder,
    recording,
    micRefused,
    status: build.status,
    building,
    sampleCount: build.sampleCount,
    standIn: build.standIn,
    checkedAt: build.checkedAt,
    loading: build.loading,
    failed: build.failed,
    loadError: build.error,
    retry: build.retry,
    current,
    line,
    selectLine: setCurrent,
    kept,
    keptLines: keptLines(script, kept, build.sampleCount),
    pending,
    continueLabel: pending ? continueLabel(script, kept, pending) : '',
    playback,
    startRecording,
    stopAndReview,
    again,
    keepTake,
    keepBusy: keeping.busy,
    ready,
    clone,
    cloning: cloning.busy,
    scroll,
    scrollToTop: () => scrollTo(0),
    onBuildLayout: (y: number) => {
      buildY.current = y;
    },
    buildPulse: buildPulse.style,
    readyPulse: readyPulse.style,
  };
}

export type VoiceStepModel = ReturnType<typeof useVoiceStep>;
