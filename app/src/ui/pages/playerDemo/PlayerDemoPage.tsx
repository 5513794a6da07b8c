/** Placeholder until the player's demonstration page arrives. */
export function PlayerDemoPage(): null {
  return null;
}
