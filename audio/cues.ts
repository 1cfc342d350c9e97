import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { CUE_FILES, playFromStart, type CueName, type CuePlayer } from './cueFiles';

// One player per cue, made on first use and kept for the life of the process.
const players = new Map<CueName, CuePlayer>();

function playerFor(name: CueName): CuePlayer {
  let player = players.get(name);
  if (!player) {
    const platform: AudioPlayer = createAudioPlayer(CUE_FILES[name]);
    player = { rewind: () => platform.seekTo(0), start: () => platform.play() };
    players.set(name, player);
  }
  return player;
}

/** Plays a cue from its beginning: true when it started, false when anything failed. */
export function playCue(name: CueName): Promise<boolean> {
  return playFromStart(name, playerFor);
}
