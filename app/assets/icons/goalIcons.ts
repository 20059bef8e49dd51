// Our own goal icons: simple line drawings on a 24-point grid, stroked in one colour, one for
// each name of the contract's icon list; an icon's id is its place in that list plus one.
import { goalIconNames, type GoalIconName } from '@kindlewick/contract';

/** A full circle as path data. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Short strokes pointing out from a centre, like the rays of a sun. */
function rays(cx: number, cy: number, inner: number, outer: number, count: number): string {
  const strokes: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const angle = (i * 2 * Math.PI) / count;
    const x1 = round(cx + inner * Math.cos(angle));
    const y1 = round(cy + inner * Math.sin(angle));
    const x2 = round(cx + outer * Math.cos(angle));
    const y2 = round(cy + outer * Math.sin(angle));
    strokes.push(`M${x1} ${y1}L${x2} ${y2}`);
  }
  return strokes.join('');
}

/** A star with the given number of points, the first pointing straight up. */
function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push(`${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`);
  }
  return `M${corners.join('L')}z`;
}

const heart = 'M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 6.8 4.5 4.5 0 0 1 20 9.5C20 15.2 12 20 12 20z';

/** Path data of every icon, drawn as strokes (no fills) so that all icons share one weight. */
export const goalIconDrawings: Readonly<Record<GoalIconName, string>> = {
  'coffee-cup': 'M5 9h11v5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5zM16 10h1.5a2.5 2.5 0 0 1 0 5H16M8 3.5v2M11 3v2.5M14 3.5v2M3 21.5h16',
  'love-letter': 'M3 6h18v13H3zM3 6l9 6 9-6M12 18l-2.3-2.3a1.4 1.4 0 0 1 2.3-1.7 1.4 1.4 0 0 1 2.3 1.7z',
  'gift-box': 'M4 10h16v11H4zM3 7h18v3H3zM12 7v14M12 7c-1.5-3.5-5.5-3.5-5-1 .3 1.2 2.5 1 5 1zM12 7c1.5-3.5 5.5-3.5 5-1-.3 1.2-2.5 1-5 1z',
  hug: `${circle(9, 5, 2)}${circle(15, 5, 2)}M5 21v-6a4 4 0 0 1 4-4h6a4 4 0 0 1 4 4v6M7 14l5 3 5-3`,
  'dish-washing': `${circle(10, 14, 6)}${circle(10, 14, 3)}${circle(18, 5, 1.6)}${circle(14.5, 3.5, 1)}${circle(20, 9, 1)}`,
  'flower-bouquet': `${circle(12, 7.5, 2.2)}${circle(7.2, 6.5, 2)}${circle(16.8, 6.5, 2)}M12 9.7V13M8 8.4l2.5 4.6M16 8.4l-2.5 4.6M7 13h10l-3 8.5h-4z`,
  candle: 'M9 10h6v11H9zM12 10V7.5M12 2.5c1.6 1.7 1.8 3.2 0 4.5-1.8-1.3-1.6-2.8 0-4.5zM6 21h12',
  heart,
  'holding-hands': `${circle(6, 5, 2)}${circle(18, 5, 2)}M6 8v7M18 8v7M6 15l-2 6M6 15l2 6M18 15l-2 6M18 15l2 6M6 10l6 3 6-3`,
  kiss: 'M3 12c3-4 5-5 6.5-4 1 .5 1.5 1 2.5 1s1.5-.5 2.5-1c1.5-1 3.5 0 6.5 4-3 4-6 6-9 6s-6-2-9-6zM3 12h18',
  massage: `${circle(12, 8, 3.5)}M4 21c0-4.5 3.5-7 8-7s8 2.5 8 7M4.5 12l2 2M19.5 12l-2 2M3 15.5l2 1M21 15.5l-2 1`,
  couch: 'M4 11V8a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v3M2 13a2 2 0 0 1 4 0v2h12v-2a2 2 0 0 1 4 0v5H2zM4 18v2.5M20 18v2.5',
  blanket: 'M4 4h16v12l-4 4H4zM20 16h-4v4M4 9h16M4 13h16',
  'movie-ticket': 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v2M14 11v2M14 15v2',
  popcorn: 'M5 9h14l-2 12H7zM9.5 9l.8 12M14.5 9l-.8 12M6 9a2.5 2.5 0 0 1 2-4 3 3 0 0 1 4-2 3 3 0 0 1 4 2 2.5 2.5 0 0 1 2 4',
  'walking-shoes': 'M3 18v-6l3-.5 2.5-4.5h3l1 3.5c2.5 1 5 1.5 6.5 2.5 1 .7 1.5 1.5 1.5 3v2zM3 15h18M9.5 10.5h2M10 8.5h2',
  bicycle: `${circle(6, 16, 4)}${circle(18, 16, 4)}M6 16h6l-2-8zM10 8h6l-4 8M16 8l2 8M16 8l-1-3h2.5M8.5 7.5h3`,
  'picnic-basket': 'M3 11h18l-2 10H5zM7 11a5 5 0 0 1 10 0M4 15h16M9 11v10M15 11v10',
  'dinner-plate': `${circle(12, 12, 6)}${circle(12, 12, 3.5)}M3 4v5a1 1 0 0 0 2 0V4M4 9v11M21 4c-2 1-2 5-2 8h2v8`,
  'chef-hat': 'M7 14a4 4 0 0 1-1-7.8A4.5 4.5 0 0 1 12 3a4.5 4.5 0 0 1 6 3.2A4 4 0 0 1 17 14M7 14v6h10v-6M7 17h10',
  'wine-glass': 'M7 3h10v4a5 5 0 0 1-10 0zM7 6.5h10M12 12v8M8 21h8',
  'breakfast-tray': 'M3 15h18M5 15l-1 4M19 15l1 4M6 15a6 6 0 0 1 12 0M12 9V7.5M10.5 7.5h3',
  'shopping-bag': 'M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2',
  'shopping-cart': `M2 4h3l2.5 11h11L21 7H6${circle(9, 19.5, 1.5)}${circle(17, 19.5, 1.5)}`,
  'laundry-basket': 'M4 9h16l-1.5 11h-13zM8 9c0-3 2-5 4-5s4 2 4 5M7.5 12.5v5M12 12.5v5M16.5 12.5v5',
  broom: 'M20 3l-7 8M9.5 9.5l5 4.5-2.5 6.5C9 19.5 6 17 4 14zM7.5 16.5l2.5-3M10 18.5l2-3',
  vacuum: 'M15 3h3M16.5 3v4M12 7h9v7h-9zM16.5 14v3M8 17h13v3H8z',
  toolbox: 'M3 9h18v11H3zM8 9V6h8v3M3 13h18M10 12v2h4v-2',
  wrench: 'M14.5 3.5a5 5 0 0 0-4.8 6.6l-6.2 6.2a1.8 1.8 0 0 0 2.5 2.5l6.2-6.2a5 5 0 0 0 6.6-4.8l-2.8 2.8-2.6-.6-.6-2.6z',
  car: `M2 16v-3l3-1 3-4h7l4 4 3 1v3h-3M9 16h6M5 16H2${circle(7, 16, 2)}${circle(17, 16, 2)}M8 12h11`,
  'fuel-pump': 'M4 21V4h9v17M3 21h11M4 10h9M13 8l3 2v7a1.5 1.5 0 0 0 3 0V7l-2-3',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M8 14h2M14 14h2M8 17h2',
  clock: `${circle(12, 12, 9)}M12 7v5l3 3`,
  'phone-off': 'M7 3h10v18H7zM11 18h2M3 3l18 18',
  'chat-bubble': 'M4 5h16v11h-9l-5 4v-4H4zM8 9h8M8 12h5',
  'sticky-note': 'M5 4h14v10l-6 6H5zM13 20v-6h6M8 8h8M8 11h5',
  pen: 'M16 3l5 5L9 20H4v-5zM13.5 5.5l5 5',
  envelope: 'M3 6h18v13H3zM3 6l9 7 9-7M3 19l6.5-6M21 19l-6.5-6',
  star: star(12, 12.5, 9.5, 4, 5),
  trophy: 'M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3M12 14v4M9 18h6v3H9z',
  'thumbs-up': 'M7 11v10H3V11zM7 11l4-8c1.5 0 2.5 1 2.5 2.5V9H19a2 2 0 0 1 2 2.3l-1.3 7.5a2.5 2.5 0 0 1-2.5 2.2H7',
  megaphone: 'M3 10v4h3l9 5V5L6 10zM6 14l1.5 6H10l-1-5M18 9a3.5 3.5 0 0 1 0 6',
  'music-note': `M9 18V5l11-2v13M9 8l11-2${circle(6.5, 18, 2.5)}${circle(17.5, 16, 2.5)}`,
  headphones: 'M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v6H4zM17 14h3v6h-3z',
  book: 'M12 6c-2-1.5-5-2-9-2v14c4 0 7 .5 9 2 2-1.5 5-2 9-2V4c-4 0-7 .5-9 2zM12 6v14',
  camera: `M3 8h4l2-3h6l2 3h4v12H3z${circle(12, 13.5, 3.5)}`,
  'photo-frame': `M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6${circle(16, 9, 1.5)}`,
  map: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14',
  suitcase: 'M3 8h18v12H3zM9 8V5h6v3M8 8v12M16 8v12',
  tent: 'M3 20L12 4l9 16zM12 11l-3.5 9M12 11l3.5 9M12 4l-1.5-2M12 4l1.5-2',
  mountain: 'M2 20l7-12 4 6 3-4 6 10zM7.2 11l1.8 1 1.6-.8',
  sun: `${circle(12, 12, 4)}${rays(12, 12, 6.5, 9.5, 8)}`,
  moon: 'M20 14.5A8.5 8.5 0 1 1 9.5 4a7.5 7.5 0 0 0 10.5 10.5z',
  umbrella: 'M3 12a9 9 0 0 1 18 0zM12 12v7a2 2 0 0 1-4 0M12 3V2',
  'board-game': `M4 4h16v16H4zM4 12h16M12 4v16${circle(8, 8, 2)}${circle(16, 16, 2)}`,
  'puzzle-piece': 'M5 8h4a2.5 2.5 0 0 1 5 0h4v4a2.5 2.5 0 0 1 0 5v4H5v-4a2.5 2.5 0 0 0 0-5z',
  plant: 'M7 14h10l-1.5 7h-7zM12 14V8M12 10c-4 0-6-2-6-5 3 0 6 1.5 6 5zM12 8c0-3 2-5 6-5 0 3-2 5-6 5z',
  'watering-can': 'M5 9h10v11H5zM15 12l5-5h1.5M5 11c-3 0-3 6 0 6M7 9V7a3 3 0 0 1 6 0v2',
  cake: 'M4 13h16v8H4zM4 16.5c2 1.5 4 1.5 6 0s4-1.5 6 0 2.5 1 4 0M8 13v-3M12 13v-3M16 13v-3M8 7.5V6M12 7.5V6M16 7.5V6',
  chocolate: 'M6 3h12v18H6zM6 9h12M6 15h12M12 3v18',
  'ice-cream': 'M6.5 11h11M7 11l5 10 5-10M7 11a5 5 0 0 1 10 0',
  bath: 'M3 12h18v3a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5zM6 20l-1 2M18 20l1 2M5 12V5a2 2 0 0 1 4 0',
  bed: `M3 5v15M21 20v-6a3 3 0 0 0-3-3h-7v3M3 14h18M3 17h18${circle(7.5, 11.5, 2)}`,
  pillow: 'M5 6c5 1.5 9 1.5 14 0 1.5 4 1.5 8 0 12-5-1.5-9-1.5-14 0-1.5-4-1.5-8 0-12z',
  dance: `${circle(13, 4, 2)}M12 7l-1 6 4 3v5M11 13l-3 3-1 4M12 8.5l4-2 2-3M12 8.5l-4 1-2-2`,
  bench: 'M3 6h18M3 9h18M2 13h20M5 13v6M19 13v6M6 9v4M18 9v4',
  talk: 'M3 4h11v7H8l-3 3v-3H3zM17 8h4v9h-2v3l-3-3h-6v-3',
  'trash-bag': 'M10 7l-2-4M14 7l2-4M10 7h4M10 7c-3 2-6 5-6 9 0 3 2 5 5 5h6c3 0 5-2 5-5 0-4-3-7-6-9',
  'paw-print': `M12 12c-3 0-6 4-6 6.5 0 1.5 1 2.5 2.5 2.5 1.5 0 2.2-.8 3.5-.8s2 .8 3.5.8c1.5 0 2.5-1 2.5-2.5C18 16 15 12 12 12z${circle(5, 10, 1.8)}${circle(9, 6, 2)}${circle(15, 6, 2)}${circle(19, 10, 1.8)}`,
  sparkles:
    'M10 4c.8 4.5 2.5 6.2 7 7-4.5.8-6.2 2.5-7 7-.8-4.5-2.5-6.2-7-7 4.5-.8 6.2-2.5 7-7zM18 2c.3 1.7 1 2.4 2.7 2.7-1.7.3-2.4 1-2.7 2.7-.3-1.7-1-2.4-2.7-2.7 1.7-.3 2.4-1 2.7-2.7z',
  ring: `${circle(12, 15, 6)}M9 6l1.5-3h3L15 6l-3 3z`,
  balloon: 'M12 16c-3.5 0-6-3.2-6-6.5a6 6 0 0 1 12 0c0 3.3-2.5 6.5-6 6.5zM11 16l1 1.5 1-1.5M12 17.5c0 2-2 2.5-1 4.5',
  'lunch-box': 'M3 11a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zM8 9V7a4 4 0 0 1 8 0v2M3 14h18',
  key: `${circle(7.5, 16.5, 4)}M10.4 13.6L20 4M17 7l3 3M14.5 9.5l2 2`,
  footprints:
    'M6 13c-1.7 0-2.5-2.3-2.5-5s1.3-5 3-5 3 2 3 5-1.5 5-3.5 5zm-1.5 2.5h4V17a2 2 0 0 1-4 0zM17 11c1.7 0 2.5-2.3 2.5-5s-1.3-5-3-5-3 2-3 5 1.5 5 3.5 5zm1.5 2.5h-4V15a2 2 0 0 0 4 0z',
  cuddle: `${circle(8.5, 8, 3)}${circle(15, 9, 3)}M2 21c0-4 2.5-7 6.5-7 1.5 0 2.7.4 3.5 1M22 21c0-4-2.5-6.5-6.5-6.5S9.5 17 9.5 21`,
};

/** The drawing shown for an id that the set does not know (a newer service, or a broken record). */
export const unknownGoalIconDrawing = heart;

/** The icon name of an icon path such as "[icon]/talk"; none for any other text. */
export function goalIconNameFromPath(path: string | null | undefined): GoalIconName | undefined {
  if (typeof path !== 'string') return undefined;
  const marker = '[icon]/';
  const at = path.indexOf(marker);
  if (at < 0) return undefined;
  const name = path.slice(at + marker.length);
  return (goalIconNames as readonly string[]).includes(name) ? (name as GoalIconName) : undefined;
}

/** An icon's id is its place in the list plus one. */
export function goalIconId(name: GoalIconName): number {
  return goalIconNames.indexOf(name) + 1;
}

/** Path data for an icon id; the fallback drawing for ids outside the set. */
export function goalIconDrawing(iconId: number): string {
  const name = Number.isInteger(iconId) ? goalIconNames[iconId - 1] : undefined;
  return name ? goalIconDrawings[name] : unknownGoalIconDrawing;
}
