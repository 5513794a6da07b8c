/** How far a finger travels, in points, before a touch on the picture is a swipe rather than a tap. */
export const kSwipeDistance = 48;

/**
 * A touch on the full-screen picture from its travel: a mostly vertical move of at least the swipe
 * distance is a swipe up or down, anything else a tap.
 */
export function touchOf(dx: number, dy: number): 'tap' | 'swipeUp' | 'swipeDown' {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return 'tap';
  if (Math.abs(dy) < kSwipeDistance || Math.abs(dy) <= Math.abs(dx)) return 'tap';
  return dy < 0 ? 'swipeUp' : 'swipeDown';
}
