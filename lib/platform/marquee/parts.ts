import { useCallback, useState } from 'react';

/** What a screen reader says a still line's press does. */
export const NEXT_PART_HINT = '轻点查看下一段';

/**
 * How far (px) each part of a still line overlaps the one before, so a
 * character cut at the line's edge is shown whole in the next part.
 */
export const PART_OVERLAP = 24;

/**
 * Where a line that may not slide stands, part by part: the text shifted left
 * by each of these (px), the first at its start and the last with its end at
 * the line's right edge, each part a line less `overlap` on from the one
 * before. One part, at 0, for a text that fits or a line not yet measured.
 */
export function partOffsets(textWidth: number, lineWidth: number, overlap = PART_OVERLAP): number[] {
  const last = textWidth - lineWidth;
  if (lineWidth <= 0 || last <= 0) return [0];
  const step = Math.max(lineWidth - overlap, lineWidth / 2);
  const offsets = [0];
  // A part that would show little more than the last one is left out.
  for (let at = step; at < last - overlap; at += step) offsets.push(at);
  offsets.push(last);
  return offsets;
}

/**
 * How far (px, 0 … cycle) a line sliding at `speed` px/s has come in its
 * cycle, `elapsedMs` after it set off from `from` px.
 */
export function phaseAfter(from: number, elapsedMs: number, speed: number, cycle: number): number {
  if (cycle <= 0) return 0;
  const at = from + (Math.max(elapsedMs, 0) * speed) / 1000;
  return ((at % cycle) + cycle) % cycle;
}

/**
 * The part of a still line on show, and the step to the next one (after the
 * last, back to the first). A new text starts again at its first part.
 */
export function useParts(
  text: string,
  textWidth: number,
  lineWidth: number,
  still: boolean,
): { offset: number; count: number; next: () => void } {
  const offsets = still ? partOffsets(textWidth, lineWidth) : [0];
  const [shown, setShown] = useState({ text, part: 0 });
  const part = shown.text === text ? Math.min(shown.part, offsets.length - 1) : 0;
  const count = offsets.length;
  const next = useCallback(() => setShown({ text, part: (part + 1) % count }), [text, part, count]);
  return { offset: offsets[part], count, next };
}

/** A layout of no size at all is a line taken out of layout (hidden with its screen), not a new measure. */
export function measured(layout: { width: number; height: number }): boolean {
  return layout.width > 0 || layout.height > 0;
}
