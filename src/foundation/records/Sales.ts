// One point of a bar chart on the home page.
import { globals, type ArgbColor } from '../globals';

export class Sales {
  constructor(
    public label: string,
    public value: number,
    public color: ArgbColor,
  ) {}

  /**
   * The point at `position` (from 0): its value is read from the value text (a text that is
   * no number gives 0) and its colour is the palette colour at position mod 10.
   */
  static atPosition(label: string, valueText: string, position: number): Sales {
    const n = Number(valueText);
    const palette = globals.gradientColors;
    const at = ((position % palette.length) + palette.length) % palette.length;
    return new Sales(label, Number.isFinite(n) && valueText.trim() !== '' ? n : 0, palette[at]);
  }
}
