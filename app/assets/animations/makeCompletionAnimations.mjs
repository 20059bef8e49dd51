// Writes the goal completion animations, one Lottie file per Heartspeak colour word
// (CompleteGreen.json, ...), beside this script. The board drives each by a progress value from 0
// to 1 over two seconds, laid over the goal's icon circle: a disc of the colour swells behind a
// white tick that draws itself, a ring bursts outward with sparks, and everything fades back to
// the icon. Run with `node makeCompletionAnimations.mjs`; the output is the same on every run.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const palettes = JSON.parse(readFileSync(join(here, '../../src/core/defaultAppData.json'), 'utf8')).colors;
const colourWords = ['green', 'yellow', 'red', 'blue', 'orange'];

const SIZE = 200;
const FRAME_RATE = 30;
const FRAMES = 60; // two seconds
const CENTRE = SIZE / 2;

function rgba(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  return [r, g, b, 1].map((value) => Math.round(value * 1000) / 1000);
}

const still = (k) => ({ a: 0, k });
const easeOut = { o: { x: [0.2], y: [0] }, i: { x: [0.1], y: [1] } };

/** An animated property through the given [frame, value] keys, easing out between them. */
function keys(...points) {
  return {
    a: 1,
    k: points.map(([t, s], index) => (index < points.length - 1 ? { t, s: [s].flat(), ...easeOut } : { t, s: [s].flat() })),
  };
}

function layer(index, name, shapes, { position = [CENTRE, CENTRE, 0], scale = still([100, 100, 100]), opacity = still(100) } = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: opacity, r: still(0), p: position.a !== undefined ? position : still(position), a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const groupTransform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform] });
const ellipse = (diameter) => ({ ty: 'el', p: still([0, 0]), s: still([diameter, diameter]) });
const fill = (colour) => ({ ty: 'fl', c: still(colour), o: still(100), r: 1 });
const stroke = (colour, width) => ({ ty: 'st', c: still(colour), o: still(100), w: still(width), lc: 2, lj: 2 });

const white = [1, 1, 1, 1];

function tick() {
  const path = {
    ty: 'sh',
    ks: still({
      i: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      o: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      v: [
        [-30, 2],
        [-9, 23],
        [32, -20],
      ],
      c: false,
    }),
  };
  const trim = { ty: 'tm', s: still(0), e: keys([8, 0], [24, 100]), o: still(0), m: 1 };
  return group('tick', [path, trim, stroke(white, 12)]);
}

function sparks(colour) {
  const count = 8;
  return Array.from({ length: count }, (_, i) => {
    const angle = (i * 2 * Math.PI) / count + Math.PI / count;
    const at = (radius) => [CENTRE + radius * Math.cos(angle), CENTRE + radius * Math.sin(angle), 0];
    return layer(10 + i, `spark ${i + 1}`, [group('spark', [ellipse(12), fill(colour)])], {
      position: keys([3, at(52)], [30, at(94)]),
      scale: keys([3, [100, 100, 100]], [30, [40, 40, 100]]),
      opacity: keys([0, 0], [3, 100], [30, 0]),
    });
  });
}

function animation(word) {
  const colour = rgba(palettes[word].primary);
  const name = `Complete${word[0].toUpperCase()}${word.slice(1)}`;
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [
      layer(1, 'tick', [tick()], {
        scale: keys([8, [70, 70, 100]], [20, [108, 108, 100]], [28, [100, 100, 100]]),
        opacity: keys([44, 100], [58, 0]),
      }),
      layer(2, 'burst ring', [group('ring', [ellipse(150), stroke(colour, 8)])], {
        scale: keys([0, [60, 60, 100]], [26, [128, 128, 100]]),
        opacity: keys([0, 100], [26, 0]),
      }),
      ...sparks(colour),
      layer(3, 'disc', [group('disc', [ellipse(150), fill(colour)])], {
        scale: keys([0, [0, 0, 100]], [14, [100, 100, 100]]),
        opacity: keys([44, 100], [58, 0]),
      }),
    ],
  };
}

for (const word of colourWords) {
  const file = animation(word);
  writeFileSync(join(here, `${file.nm}.json`), `${JSON.stringify(file)}\n`);
  console.log(`${file.nm}.json`);
}
