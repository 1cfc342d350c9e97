import { Asset } from 'expo-asset';

import { CUE_FILES, isCueName, type CueName } from './cueFiles';
import { setAudioMode } from './session';

// One element per cue, made on first use and kept for the life of the page. The browser's own
// element is used because its play() says whether the page may sound (autoplay rules).
const players = new Map<CueName, HTMLAudioElement>();

function playerFor(name: CueName): HTMLAudioElement {
  let player = players.get(name);
  if (!player) {
    player = new Audio(Asset.fromModule(CUE_FILES[name]).uri);
    player.preload = 'auto';
    players.set(name, player);
  }
  return player;
}

/** Plays a cue from its beginning: true when it started, false when anything failed or was blocked. */
export async function playCue(name: CueName): Promise<boolean> {
  if (!isCueName(name)) return false;
  try {
    await setAudioMode(false);
    const player = playerFor(name);
    try {
      player.currentTime = 0;
    } catch {
      // not loaded yet: it starts at the beginning anyway
    }
    await player.play();
    return true;
  } catch {
    return false;
  }
}
