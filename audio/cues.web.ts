import { Asset } from 'expo-asset';

import { CUE_FILES, playFromStart, type CueName, type CuePlayer } from './cueFiles';

// One element per cue, made on first use and kept for the life of the page. The browser's own
// element is used because its play() says whether the page may sound (autoplay rules).
const players = new Map<CueName, CuePlayer>();

function playerFor(name: CueName): CuePlayer {
  let player = players.get(name);
  if (!player) {
    const element = new Audio(Asset.fromModule(CUE_FILES[name]).uri);
    element.preload = 'auto';
    player = {
      rewind: () => {
        element.currentTime = 0;
      },
      start: () => element.play(),
    };
    players.set(name, player);
  }
  return player;
}

/** Plays a cue from its beginning: true when it started, false when anything failed or was blocked. */
export function playCue(name: CueName): Promise<boolean> {
  return playFromStart(name, playerFor);
}
