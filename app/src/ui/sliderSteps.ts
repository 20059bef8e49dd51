/** How a slider moves without a drag: a step is a hundredth, "more" and "less" a tenth. */
export type SliderMove = 'step up' | 'step down' | 'more' | 'less' | 'lowest' | 'highest';

const BY: Record<SliderMove, number> = { 'step up': 0.01, 'step down': -0.01, more: 0.1, less: -0.1, lowest: -1, highest: 1 };

/** The value after a move, kept between 0 and 1 and on whole hundredths. */
export function sliderStep(value: number, how: SliderMove): number {
  const next = Math.round((value + BY[how]) * 100) / 100;
  return Math.min(1, Math.max(0, next));
}
