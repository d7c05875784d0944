/**
 * The largest whole size from maxSize down to minSize at which the text fits, or undefined.
 * Starts from a guess below maxSize and walks up or down from there in steps of 1.
 */
export function largestFittingSize(
  fitsAt: (size: number) => boolean,
  maxSize: number,
  minSize: number,
  guess: () => number,
): number | undefined {
  if (fitsAt(maxSize)) return maxSize;
  if (maxSize <= minSize) return undefined;
  let size = Math.min(maxSize - 1, Math.max(minSize, guess()));
  if (fitsAt(size)) {
    while (size + 1 < maxSize && fitsAt(size + 1)) size += 1;
    fitsAt(size);
    return size;
  }
  while (size > minSize) {
    size -= 1;
    if (fitsAt(size)) return size;
  }
  return undefined;
}
