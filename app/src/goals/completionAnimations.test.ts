import { describe, expect, test } from '@jest/globals';
import { completionAnimations } from '../../assets/animations/completionAnimations';
import { defaultAppData } from '../core/referenceData';
import { completionAnimationName } from './boardRules';

interface LottieFile {
  fr: number;
  ip: number;
  op: number;
  nm: string;
  layers: { nm: string; shapes: { it: { ty: string; c?: { k: number[] } }[] }[] }[];
}

function hex(rgba: number[]): string {
  return `#${rgba
    .slice(0, 3)
    .map((part) =>
      Math.round(part * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

describe('completion animations', () => {
  test.each(defaultAppData.heartspeaks.map((heartspeak) => [heartspeak.heartspeak, heartspeak] as const))(
    '%s has its own two-second animation in its colour',
    (_name, heartspeak) => {
      const name = completionAnimationName({ heartspeak });
      const file = completionAnimations[name ?? ''] as unknown as LottieFile;
      expect(file).toBeDefined();
      expect(file.nm).toBe(name);
      expect((file.op - file.ip) / file.fr).toBe(2);
      const disc = file.layers.find((layer) => layer.nm === 'disc');
      const fill = disc?.shapes[0]?.it.find((item) => item.ty === 'fl');
      expect(hex(fill?.c?.k ?? [])).toBe(defaultAppData.colors[heartspeak.color]?.primary.toUpperCase());
    },
  );
});
