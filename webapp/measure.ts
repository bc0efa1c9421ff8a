/**
 * What a drawn screen measures (webapp/page/measure.js, run in the page): pressable boxes under the
 * smallest touch target, pressables that overlap, text cut off by a box or shortened by a line
 * limit, texts wholly in view, and a pressable's place in the focus order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Measured {
  /** How many pressables are drawn. */
  pressables: number;
  smallest: { label: string; width: number; height: number } | null;
  /** Pressables narrower or lower than the smallest touch target. */
  small: { role: string; label: string; box: Box }[];
  /** Pressables that reach past the screen's left or right side. */
  outside: { role: string; label: string; box: Box }[];
  /** Pressables of one layer whose visible boxes meet; `wins` takes a touch in the middle of both. */
  overlaps: { a: string; b: string; width: number; height: number; wins: string | null }[];
  /** Text that a box cuts off. */
  clipped: { text: string; box: Box; by: Box }[];
  /** Text shortened on purpose by its line limit, with an ellipsis. */
  truncated: { text: string; box: Box }[];
  inView: Record<string, boolean>;
  /** Pressables before `stopsBefore` in the focus order of its dialog (or page). */
  stopsBefore?: number | null;
}

export interface MeasureOptions {
  /** The smallest touch target in dp, 48 by default. */
  minTarget?: number;
  inView?: readonly string[];
  stopsBefore?: string;
}

const SOURCE = readFileSync(join(__dirname, 'page', 'measure.js'), 'utf8').trim().replace(/;$/, '');

/** The script that measures the page with these options; it evaluates to a `Measured`. */
export function measureScript(options: MeasureOptions = {}): string {
  return `(${SOURCE})(${JSON.stringify(options)})`;
}

/** What in a measurement fails the run: small targets, clipped text, texts that should be in view. */
export function problemsOf(measured: Measured): string[] {
  const problems: string[] = [];
  for (const entry of measured.small) {
    problems.push(`${entry.role} "${entry.label}" is ${entry.box.width}×${entry.box.height}, under the touch target`);
  }
  for (const entry of measured.outside) {
    problems.push(`${entry.role} "${entry.label}" reaches past the side of the screen (x ${entry.box.x}, ${entry.box.width} wide)`);
  }
  for (const entry of measured.clipped) {
    problems.push(`text "${entry.text}" is cut off (${entry.box.width}×${entry.box.height} in ${entry.by.width}×${entry.by.height})`);
  }
  for (const [text, shown] of Object.entries(measured.inView)) {
    if (!shown) problems.push(`"${text}" is not in view`);
  }
  return problems;
}
