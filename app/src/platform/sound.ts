import type { AudioPlayer } from 'expo-audio';
import { soundFiles } from './soundFiles';
import type { SoundName, SoundPlayer } from './sound.types';

type ExpoAudio = typeof import('expo-audio');
let audio: ExpoAudio | null = null;

// Loaded on the first sound, so that starting the app (and every screen's test) never waits for
// the audio module.
function expoAudio(): ExpoAudio {
  audio ??= require('expo-audio') as ExpoAudio;
  return audio;
}

const players = new Map<SoundName, AudioPlayer>();
let ambientModeSet = false;

// Ambient: mixes with other apps' audio and follows the silent switch.
function enterAmbientMode(): void {
  if (ambientModeSet) return;
  ambientModeSet = true;
  expoAudio()
    .setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    })
    .catch(() => {
      ambientModeSet = false;
    });
}

/** Drops a player that failed, so the next play of that sound starts from a fresh one. */
function reset(name: SoundName): void {
  const player = players.get(name);
  players.delete(name);
  try {
    player?.remove();
  } catch {
    // Already gone.
  }
}

export const sound: SoundPlayer = {
  play(name) {
    try {
      enterAmbientMode();
      let player = players.get(name);
      if (!player) {
        player = expoAudio().createAudioPlayer(soundFiles[name]);
        players.set(name, player);
      }
      const ready = player;
      ready
        .seekTo(0)
        .then(() => ready.play())
        .catch(() => reset(name));
    } catch {
      reset(name);
    }
  },
};
