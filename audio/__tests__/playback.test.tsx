import { act, renderHook } from '@testing-library/react-native';

import { useVoicePlayback } from '@/audio';
import { audioMock } from '@/test/expoAudioMock';
import { nth } from '@/test/nth';

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('simulated playback of demo audio', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a mock:// note of 6 s', 'mock://audio/reply.mp3', 6, 6000],
    ['a mock:// note of 8 s', 'mock://audio/sent.m4a', 8, 8000],
    ['a note without a length', 'mock://audio/reply.mp3', null, 6000],
    ['a note with a length of 0', 'mock://audio/reply.mp3', 0, 6000],
    ['a note without an address', null, 4, 4000],
  ])('%s moves on every 80 ms and stops by itself', (_, uri, seconds, lengthMs) => {
    const { result } = renderHook(() => useVoicePlayback(uri, seconds));
    expect(result.current.isSimulated).toBe(true);
    act(() => result.current.toggle());
    expect(result.current.playing).toBe(true);

    advance(lengthMs / 2);
    expect(result.current.progress).toBeGreaterThan(0.47);
    expect(result.current.progress).toBeLessThanOrEqual(0.5);

    advance(lengthMs / 2);
    expect(result.current.playing).toBe(false);
    expect(result.current.progress).toBe(0);
    expect(audioMock.players).toHaveLength(0);
  });

  it('a second toggle stops at once, and the next play starts from the beginning', () => {
    const { result } = renderHook(() => useVoicePlayback('mock://audio/reply.mp3', 6));
    act(() => result.current.toggle());
    advance(2000);
    act(() => result.current.toggle());
    expect(result.current).toMatchObject({ playing: false, progress: 0 });
    advance(1000);
    expect(result.current.playing).toBe(false);

    act(() => result.current.toggle());
    advance(800);
    expect(result.current.progress).toBeCloseTo(800 / 6000, 5);
  });

  it('stops its timer when the component goes away', () => {
    const { result, unmount } = renderHook(() => useVoicePlayback('mock://audio/reply.mp3', 6));
    act(() => result.current.toggle());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('real playback', () => {
  const uri = 'https://cdn.example.com/voice/reply.m4a';

  it('makes one player on the first play, pauses, and starts again from the beginning after the end', async () => {
    const { result } = renderHook(() => useVoicePlayback(uri, 6));
    expect(result.current.isSimulated).toBe(false);
    expect(audioMock.players).toHaveLength(0);

    act(() => result.current.toggle());
    const player = nth(audioMock.players, 0);
    expect(player.source).toEqual({ uri });
    expect(player.options).toEqual({ updateInterval: 100 });
    expect(result.current.playing).toBe(true);
    expect(audioMock.modes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });

    act(() => player.advanceTo(3));
    expect(result.current.progress).toBe(0.5);
    act(() => result.current.toggle());
    expect(result.current.playing).toBe(false);
    expect(player.seeks).toEqual([]);

    act(() => result.current.toggle());
    act(() => player.advanceTo(6));
    expect(result.current).toMatchObject({ playing: false, progress: 1 });

    await act(async () => result.current.toggle());
    expect(audioMock.players).toHaveLength(1);
    expect(player.seeks).toEqual([0]);
    expect(player.plays).toBe(3);
    expect(result.current.playing).toBe(true);
  });

  it('shows no progress while the length is unknown, and releases the player with the note', () => {
    audioMock.playerDuration = 0;
    const { result, rerender, unmount } = renderHook(
      ({ address }: { address: string }) => useVoicePlayback(address, null),
      {
        initialProps: { address: uri },
      },
    );
    act(() => result.current.toggle());
    const first = nth(audioMock.players, 0);
    act(() => first.advanceTo(2));
    expect(result.current.progress).toBe(0);

    rerender({ address: 'https://cdn.example.com/voice/other.m4a' });
    expect(first.removed).toBe(true);
    expect(result.current.playing).toBe(false);

    act(() => result.current.toggle());
    const second = nth(audioMock.players, 1);
    unmount();
    expect(second.removed).toBe(true);
  });
});
