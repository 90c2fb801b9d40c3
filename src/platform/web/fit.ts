/** The size that fits within the largest width and height (no height limit when undefined), never larger than the picture. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number | undefined): [number, number] {
  const factor = Math.min(1, maxWidth / width, maxHeight === undefined ? 1 : maxHeight / height);
  return [Math.max(1, Math.round(width * factor)), Math.max(1, Math.round(height * factor))];
}
