import { setAudioModeAsync } from 'expo-audio';

/** Every mode the app asks for plays with the ringer silenced; only recording toggles. */
export function setAudioMode(recording: boolean): Promise<void> {
  return setAudioModeAsync({ allowsRecording: recording, playsInSilentMode: true });
}

/** Puts the session into playback mode at start-up; never fails and never holds start-up. */
export async function primeAudioSession(): Promise<void> {
  try {
    await setAudioMode(false);
  } catch {
    // start-up goes on; the next play or recording sets the mode again
  }
}
