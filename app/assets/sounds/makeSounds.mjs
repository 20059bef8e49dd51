// Writes the app's sounds as 16-bit mono WAV files beside this script: soft bell-like tones made of
// a few harmonics with a quick attack and an exponential fade. Run with `node makeSounds.mjs`;
// the output is the same on every run, so the files only change when this script does.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const here = dirname(fileURLToPath(import.meta.url));

/** Frequency of a note a number of semitones away from A4 (440 Hz). */
const note = (semitonesFromA4) => 440 * 2 ** (semitonesFromA4 / 12);
const C5 = note(3);
const E5 = note(7);
const G5 = note(10);
const C6 = note(15);
const E6 = note(19);
const A4 = note(0);
const F4 = note(-4);

/**
 * One struck tone: a sine with two softer overtones, 8 ms of attack, then a fade with the given
 * time constant. `start` and `length` are in seconds.
 */
function tone(frequency, start, length, { decay = 0.18, level = 0.5 } = {}) {
  return { frequency, start, length, decay, level };
}

function render(tones, seconds) {
  const samples = new Float64Array(Math.ceil(seconds * SAMPLE_RATE));
  for (const t of tones) {
    const first = Math.floor(t.start * SAMPLE_RATE);
    const count = Math.floor(t.length * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const time = i / SAMPLE_RATE;
      const attack = Math.min(1, time / 0.008);
      // The last 20 ms fade to silence so a tone never ends on a click.
      const tail = Math.min(1, (t.length - time) / 0.02);
      const envelope = attack * tail * Math.exp(-time / t.decay);
      const phase = 2 * Math.PI * t.frequency * time;
      const wave = Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase);
      samples[first + i] += t.level * envelope * wave;
    }
  }
  return samples;
}

/** PCM WAV bytes; the loudest sample is scaled to 80 % of full scale. */
function wav(samples) {
  const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  const gain = (0.8 * 32767) / peak;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(value * gain), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per sample frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // A bright rising pair: done for now.
  GoalComplete: render([tone(E5, 0, 0.45), tone(C6, 0.09, 0.5, { decay: 0.22 })], 0.62),
  // A rising arpeggio that rings longer: a streak has begun.
  GoalCompleteStartStreak: render(
    [
      tone(C5, 0, 0.4),
      tone(E5, 0.1, 0.4),
      tone(G5, 0.2, 0.45),
      tone(C6, 0.3, 0.6, { decay: 0.3 }),
      tone(E6, 0.3, 0.6, { decay: 0.3, level: 0.2 }),
    ],
    0.95,
  ),
  // A soft falling pair: taken back.
  GoalUndo: render([tone(A4, 0, 0.25, { decay: 0.1, level: 0.4 }), tone(F4, 0.1, 0.3, { decay: 0.12, level: 0.4 })], 0.42),
  // A quick upward flick of three notes: a nudge on its way.
  SendNudge: render(
    [
      tone(G5, 0, 0.2, { decay: 0.08, level: 0.35 }),
      tone(C6, 0.07, 0.22, { decay: 0.09, level: 0.35 }),
      tone(E6, 0.14, 0.4, { decay: 0.16, level: 0.3 }),
    ],
    0.6,
  ),
  // Two light taps and a ring: the partner sent something.
  ReceiveNudge: render(
    [
      tone(G5, 0, 0.18, { decay: 0.08, level: 0.4 }),
      tone(G5, 0.14, 0.18, { decay: 0.08, level: 0.4 }),
      tone(C6, 0.28, 0.55, { decay: 0.25 }),
    ],
    0.85,
  ),
};

for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(join(here, `${name}.wav`), wav(samples));
  console.log(`${name}.wav: ${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}
