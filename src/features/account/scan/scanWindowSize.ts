/** Side of the square scan window: 250 on a screen recorded under 400 in width or height, else 320. */
export function scanWindowSize(mediaWidth: number, mediaHeight: number): number {
  return mediaWidth < 400 || mediaHeight < 400 ? 250 : 320;
}
