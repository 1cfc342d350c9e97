import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { CUE_FILES, isCueName, type CueName } from './cueFiles';
import { setAudioMode } from './session';

// One player per cue, made on first use and kept for the life of the process.
const players = new Map<CueName, AudioPlayer>();

function playerFor(name: CueName): AudioPlayer {
  let player = players.get(name);
  if (!player) {
    player = createAudioPlayer(CUE_FILES[name]);
    players.set(name, player);
  }
  return player;
}

/** Plays a cue from its beginning: true when it started, false when anything failed. */
export async function playCue(name: CueName): Promise<boolean> {
  if (!isCueName(name)) return false;
  try {
    await setAudioMode(false);
    const player = playerFor(name);
    try {
      await player.seekTo(0);
    } catch {
      // a fresh player is at the start already
    }
    player.play();
    return true;
  } catch {
    return false;
  }
}
