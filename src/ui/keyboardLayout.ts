// How far the keyboard pushes a page up and where its scrolling area must
// stand so that the focused field shows. All values are window coordinates.

const margin = 32;

export interface KeyboardFit {
  /** The part of the area that the keyboard covers. */
  inset: number;
  /** The scroll offset that brings the field into view. */
  target: number;
}

export function keyboardLayout(
  areaTop: number,
  areaHeight: number,
  keyboardTop?: number,
  fieldTop?: number,
  fieldHeight = 0,
  scrollOffset = 0,
): KeyboardFit {
  const bottom = areaTop + areaHeight;
  const visibleBottom = keyboardTop === undefined ? bottom : Math.min(bottom, keyboardTop);
  const inset = Math.max(0, bottom - visibleBottom);
  let target = scrollOffset;
  if (fieldTop !== undefined) {
    const upperMargin = areaTop + margin;
    const lowerMargin = visibleBottom - margin;
    const room = Math.max(0, lowerMargin - upperMargin);
    // A field taller than the room is brought to the upper margin by its top.
    const shown = Math.min(fieldHeight, room);
    if (fieldTop + shown > lowerMargin) target += fieldTop + shown - lowerMargin;
    else if (fieldTop < upperMargin) target -= upperMargin - fieldTop;
  }
  return { inset, target: Math.max(0, target) };
}
