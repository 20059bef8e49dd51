// Makes our own media from our own titles and tones: the five Heartspeak videos (kept in the
// app, which plays them from its bundle, and here for the reference data's addresses), the
// course's trailer and sessions with their posters, and the store's covers.
// Needs ffmpeg on the PATH (Debian: apt-get install ffmpeg); its output is committed, so
// nothing else ever needs ffmpeg. Run: node service/media/makeMedia.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const fontDir = path.join(repo, 'node_modules/@expo-google-fonts/figtree');
const boldFont = path.join(fontDir, '700Bold/Figtree_700Bold.ttf');
const regularFont = path.join(fontDir, '400Regular/Figtree_400Regular.ttf');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-media-'));

const out = (...parts) => {
  const file = path.join(here, ...parts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
};

function textFile(name, text) {
  const file = path.join(work, `${name}.txt`);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * A landscape clip: a coloured field, the title and a line below it, a bar that fills as the
 * clip plays (so a resumed or seeked clip shows where it stands), and a soft chord.
 */
function video(file, { seconds, background, accent, title, line, tones }) {
  const name = path.basename(file, '.mp4');
  const draw = [
    `drawtext=fontfile=${boldFont}:textfile=${textFile(`${name}-title`, title)}:fontcolor=white:fontsize=40:x=(w-text_w)/2:y=h/2-50`,
    `drawtext=fontfile=${regularFont}:textfile=${textFile(`${name}-line`, line)}:fontcolor=white@0.85:fontsize=20:x=(w-text_w)/2:y=h/2+10`,
    `drawtext=fontfile=${regularFont}:text='%{eif\\:t\\:d}s':fontcolor=white@0.6:fontsize=16:x=w-text_w-14:y=12`,
  ].join(',');
  const chord = tones.map((f) => `sine=f=${f}:d=${seconds}:sample_rate=44100`);
  const inputs = chord.flatMap((source) => ['-f', 'lavfi', '-i', source]);
  const mix = `${chord.map((_, i) => `[${i + 1}:a]`).join('')}amix=inputs=${chord.length},volume=0.5,afade=t=in:d=0.4,afade=t=out:st=${seconds - 0.6}:d=0.6[a]`;
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${background}:s=640x360:r=24:d=${seconds}`,
    ...inputs,
    // The bar slides in from the left as the clip plays.
    '-filter_complex',
    `color=c=${accent}:s=640x18:r=24:d=${seconds}[bar];[0:v][bar]overlay=x=-W+W*t/${seconds}:y=H-18,${draw}[v];${mix}`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    // H.264 baseline and AAC in MP4 play in every phone's player and in Chromium.
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '32',
    '-preset',
    'veryslow',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-movflags',
    '+faststart',
    '-t',
    String(seconds),
    file,
  ]);
}

function poster(videoFile, file, atSecond) {
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-ss',
    String(atSecond),
    '-i',
    videoFile,
    '-frames:v',
    '1',
    '-q:v',
    '5',
    file,
  ]);
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A cover: two colours, a few soft circles and the title, drawn as SVG and kept as PNG. */
async function cover(file, { width, height, top, bottom, title, byline }) {
  const lines = title.split('\n');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width * 0.78}" cy="${height * 0.22}" r="${width * 0.28}" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="${width * 0.2}" cy="${height * 0.8}" r="${width * 0.36}" fill="#ffffff" fill-opacity="0.08"/>
  ${lines
    .map(
      (line, i) =>
        `<text x="50%" y="${height * 0.42 + i * width * 0.13}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${width * 0.11}" fill="#ffffff">${escapeXml(line)}</text>`,
    )
    .join('\n  ')}
  <text x="50%" y="${height * 0.88}" text-anchor="middle" font-family="sans-serif" font-size="${width * 0.055}" fill="#ffffff" fill-opacity="0.85">${escapeXml(byline)}</text>
</svg>`;
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
}

const heartspeaks = [
  {
    name: 'praisewell',
    title: 'Praisewell',
    line: 'Kind words, said out loud',
    background: '0x398524',
    accent: '0x5DD586',
    tones: [392, 494, 587],
  },
  {
    name: 'hourglow',
    title: 'Hourglow',
    line: 'Time together, fully present',
    background: '0xdf7c15',
    accent: '0xF5C84F',
    tones: [349, 440, 523],
  },
  {
    name: 'boonery',
    title: 'Boonery',
    line: 'Gifts that say I thought of you',
    background: '0x9b0e0e',
    accent: '0xF54F4F',
    tones: [330, 415, 494],
  },
  {
    name: 'helpwright',
    title: 'Helpwright',
    line: 'Help that lightens the load',
    background: '0x216194',
    accent: '0x4F88F5',
    tones: [294, 370, 440],
  },
  {
    name: 'nearmost',
    title: 'Nearmost',
    line: 'Closeness you can feel',
    background: '0xd33714',
    accent: '0xF5884F',
    tones: [262, 330, 392],
  },
];

for (const hs of heartspeaks) {
  const file = out('heartspeaks', `${hs.name}.mp4`);
  video(file, { seconds: 5, ...hs });
  poster(file, out('heartspeaks', `${hs.name}.jpg`), 1);
  const appDir = path.join(repo, 'app/assets/videos');
  fs.mkdirSync(appDir, { recursive: true });
  fs.copyFileSync(file, path.join(appDir, `${hs.name}.mp4`));
  fs.copyFileSync(out('heartspeaks', `${hs.name}.jpg`), path.join(appDir, `${hs.name}.jpg`));
}

const hearth = { background: '0x2D2045', accent: '0x874EF4' };
const clips = [
  { id: 'hearth-trailer', seconds: 6, title: 'Hearth Nights', line: 'Three short evenings for two', tones: [262, 392, 523] },
  { id: 'hearth-1', seconds: 12, title: '1. Lighting the hearth', line: 'An evening a week that is only yours', tones: [294, 440] },
  { id: 'hearth-2', seconds: 14, title: '2. Listening on purpose', line: 'Ten minutes each, uninterrupted', tones: [330, 494] },
  { id: 'hearth-3', seconds: 16, title: '3. Keeping the embers', line: 'Small rituals for the rest of the week', tones: [349, 523] },
];
for (const clip of clips) {
  const file = out('courses', `${clip.id}.mp4`);
  video(file, { ...hearth, ...clip });
  if (clip.id !== 'hearth-trailer') poster(file, out('store', `${clip.id}.jpg`), 2);
}

await cover(out('store', 'hearth-nights-tile.png'), {
  width: 360,
  height: 240,
  top: '#5B2AB7',
  bottom: '#1C132E',
  title: 'Hearth Nights',
  byline: 'A video course',
});
await cover(out('store', 'hearth-nights-detail.png'), {
  width: 750,
  height: 420,
  top: '#7B43E5',
  bottom: '#2D2045',
  title: 'Hearth Nights',
  byline: 'Three short evenings for two',
});
await cover(out('store', 'five-ways-home.png'), {
  width: 300,
  height: 450,
  top: '#4F88F5',
  bottom: '#216194',
  title: 'Five Ways\nHome',
  byline: 'Ilse Marwood',
});
await cover(out('store', 'tuesday-letters.png'), {
  width: 300,
  height: 450,
  top: '#F5884F',
  bottom: '#d33714',
  title: 'The Tuesday\nLetters',
  byline: 'Tomas Eberly',
});
await cover(out('store', 'room-for-two.png'), {
  width: 300,
  height: 450,
  top: '#5DD586',
  bottom: '#398524',
  title: 'Room\nfor Two',
  byline: 'Dana Okafor',
});
await cover(out('store', 'news.png'), {
  width: 750,
  height: 420,
  top: '#874EF4',
  bottom: '#5B2AB7',
  title: 'News from\nKindlewick',
  byline: 'What is new this season',
});

fs.rmSync(work, { recursive: true, force: true });
