/**
 * The largest whole size from maxSize down to minSize at which the text fits, or undefined.
 * `fitsAt` must hold at every size below one where it holds (a smaller text never fits worse),
 * so the sizes can be halved: maxSize, then the guess and its neighbour, then a binary search,
 * a handful of tries for any text and two or three after a good guess.
 */
export function largestFittingSize(
  fitsAt: (size: number) => boolean,
  maxSize: number,
  minSize: number,
  guess?: number,
): number | undefined {
  if (fitsAt(maxSize)) return maxSize;
  // Every size up to `fits` fits; none from `misses` up does.
  let fits = minSize - 1;
  let misses = maxSize;
  const tryAt = (size: number) => {
    if (fitsAt(size)) fits = size;
    else misses = size;
  };
  if (guess !== undefined && maxSize > minSize) {
    const first = Math.min(maxSize - 1, Math.max(minSize, guess));
    tryAt(first);
    // A guess from the width is right or one off: its neighbour on the open side settles it.
    const neighbour = fits === first ? first + 1 : first - 1;
    if (neighbour > fits && neighbour < misses) tryAt(neighbour);
  }
  while (misses - fits > 1) tryAt(Math.floor((fits + misses) / 2));
  return fits < minSize ? undefined : fits;
}
