import { act, renderHook } from '@testing-library/react-native';

import { RECORDER_READ_MS, useVoiceRecorder } from '@/audio';
import { audioMock } from '@/test/expoAudioMock';
import { nth } from '@/test/nth';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderRecorder() {
  return renderHook(() => useVoiceRecorder());
}

async function readings(count: number) {
  await act(async () => {
    jest.advanceTimersByTime(RECORDER_READ_MS * count);
  });
}

describe('useVoiceRecorder', () => {
  it('records with the live level window, then stops with the file and the clock-measured length', async () => {
    const { result } = renderRecorder();
    expect(result.current.levels).toEqual([0, 0, 0, 0, 0]);

    audioMock.metering = -25;
    // The platform's own figure runs behind the clock.
    audioMock.durationLagMs = 400;
    let started = false;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(true);
    expect(audioMock.modes.at(-1)).toEqual({ allowsRecording: true, playsInSilentMode: true });
    expect(result.current.isRecording).toBe(true);
    expect(result.current.level).toBe(0.5);

    audioMock.metering = 0;
    await readings(1);
    audioMock.metering = -40;
    await readings(1);
    expect(result.current.levels.map((level) => +level.toFixed(2))).toEqual([0, 0, 0.5, 1, 0.2]);

    await act(async () => {
      jest.advanceTimersByTime(2500 - 2 * RECORDER_READ_MS);
    });
    // The last reading, at 27 × 90 ms, gave the platform's lagging figure.
    expect(result.current.durationMs).toBe(27 * RECORDER_READ_MS - 400);

    let recording = { uri: null as string | null, durationMs: 0 };
    await act(async () => {
      recording = await result.current.stop();
    });
    expect(recording).toEqual({ uri: 'file:///recordings/take-1.m4a', durationMs: 2500 });
    expect(audioMock.modes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });
    expect(result.current.isRecording).toBe(false);
    expect(result.current.levels).toEqual([0, 0, 0, 0, 0]);

    // Nothing is read any more once stopped.
    const stopsSoFar = result.current.levels;
    await readings(3);
    expect(result.current.levels).toBe(stopsSoFar);
  });

  it('adds no level while the recorder reports no metering value', async () => {
    const { result } = renderRecorder();
    audioMock.metering = undefined;
    await act(async () => {
      await result.current.start();
    });
    await readings(4);
    expect(result.current.level).toBe(0);
    expect(result.current.levels).toEqual([0, 0, 0, 0, 0]);
  });

  it('with the microphone refused gives false, records nothing, and keeps the flag until a granted start', async () => {
    const { result } = renderRecorder();
    audioMock.permissionGranted = false;
    let started = true;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(false);
    expect(result.current.permissionDenied).toBe(true);
    expect(audioMock.recorders[0]?.prepared).toBe(0);
    expect(audioMock.modes).toEqual([]);

    await act(async () => {
      await result.current.start();
    });
    expect(result.current.permissionDenied).toBe(true);

    audioMock.permissionGranted = true;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(true);
    expect(result.current.permissionDenied).toBe(false);
  });

  it('never hands out an earlier recording after a start that did not record', async () => {
    const { result } = renderRecorder();
    await act(async () => {
      await result.current.start();
      await result.current.stop();
    });
    audioMock.permissionGranted = false;
    let recording = { uri: 'unset' as string | null, durationMs: 0 };
    await act(async () => {
      await result.current.start();
      recording = await result.current.stop();
    });
    expect(recording.uri).toBeNull();
  });

  it('a stop that comes while the start is still asking waits for it, so the microphone is not left on', async () => {
    const { result } = renderRecorder();
    let recording = { uri: null as string | null, durationMs: 0 };
    await act(async () => {
      void result.current.start();
      recording = await result.current.stop();
    });
    expect(audioMock.recorders[0]?.isRecording).toBe(false);
    expect(recording.uri).toBe('file:///recordings/take-1.m4a');
  });

  it('a cancel that comes while the start is still asking means the microphone never goes on', async () => {
    const { result } = renderRecorder();
    let started: boolean | undefined;
    await act(async () => {
      const starting = result.current.start();
      await result.current.cancel();
      started = await starting;
    });
    expect(started).toBe(false);
    expect(audioMock.recorders[0]?.prepared).toBe(0);

    // The next hold records as usual.
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(true);
  });

  it('ignores a failure to stop and still gives the file; cancel gives nothing and resets the window', async () => {
    const { result } = renderRecorder();
    audioMock.failStop = true;
    let recording = { uri: null as string | null, durationMs: 0 };
    await act(async () => {
      await result.current.start();
      recording = await result.current.stop();
    });
    expect(recording.uri).toBe('file:///recordings/take-1.m4a');

    audioMock.failStop = false;
    let cancelled: unknown = 'unset';
    await act(async () => {
      await result.current.start();
    });
    await readings(2);
    await act(async () => {
      cancelled = await result.current.cancel();
    });
    expect(cancelled).toBeUndefined();
    expect(audioMock.recorders[0]?.isRecording).toBe(false);
    expect(result.current.levels).toEqual([0, 0, 0, 0, 0]);
    expect(audioMock.modes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it('gives false when the recorder cannot be prepared, and puts the session back', async () => {
    const { result } = renderRecorder();
    audioMock.failPrepare = true;
    let started = true;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(false);
    expect(result.current.isRecording).toBe(false);
    expect(result.current.permissionDenied).toBe(false);
    expect(audioMock.modes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it('stops a recording that is still running when its screen goes away', async () => {
    const { result, unmount } = renderRecorder();
    await act(async () => {
      await result.current.start();
    });
    const recorder = nth(audioMock.recorders, 0);
    const reads = jest.spyOn(recorder, 'getStatus');
    unmount();
    expect(recorder.isRecording).toBe(false);
    jest.advanceTimersByTime(RECORDER_READ_MS * 5);
    expect(reads).not.toHaveBeenCalled();
  });
});
