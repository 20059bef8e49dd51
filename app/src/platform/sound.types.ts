/** The app's shipped sounds, by the names the screens use. */
export type SoundName = 'GoalComplete' | 'GoalCompleteStartStreak' | 'GoalUndo' | 'SendNudge' | 'ReceiveNudge';

/**
 * Plays shipped sounds in the ambient category: they mix with whatever else plays and keep quiet
 * when the phone is on silent. A sound that cannot play is skipped and its player reset, never an
 * error for the screen.
 */
export interface SoundPlayer {
  play(name: SoundName): void;
}
