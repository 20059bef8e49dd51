import { Asset } from 'expo-asset';
import { soundFiles } from './soundFiles';
import type { SoundName, SoundPlayer } from './sound.types';

const players = new Map<SoundName, HTMLAudioElement>();

function reset(name: SoundName): void {
  const player = players.get(name);
  players.delete(name);
  player?.pause();
}

export const sound: SoundPlayer = {
  play(name) {
    try {
      let player = players.get(name);
      if (!player) {
        player = new Audio(Asset.fromModule(soundFiles[name]).uri);
        player.preload = 'auto';
        players.set(name, player);
      }
      player.currentTime = 0;
      // Browsers refuse sound before the first tap on the page; that is no fault of the board.
      player.play().catch(() => reset(name));
    } catch {
      reset(name);
    }
  },
};
