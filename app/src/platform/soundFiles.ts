import type { SoundName } from './sound.types';

// The bundler turns each file into an asset reference; the players resolve it on each platform.
export const soundFiles: Readonly<Record<SoundName, number>> = {
  GoalComplete: require('../../assets/sounds/GoalComplete.wav') as number,
  GoalCompleteStartStreak: require('../../assets/sounds/GoalCompleteStartStreak.wav') as number,
  GoalUndo: require('../../assets/sounds/GoalUndo.wav') as number,
  SendNudge: require('../../assets/sounds/SendNudge.wav') as number,
  ReceiveNudge: require('../../assets/sounds/ReceiveNudge.wav') as number,
};
