// Ids of cart lines and calls: the time in milliseconds, moved on by one when the clock has not
// advanced since the last id, so two made in the same millisecond stay two for the window's life.
let last = 0;

export function nextId(now: number = Date.now()): number {
  last = now > last ? now : last + 1;
  return last;
}
