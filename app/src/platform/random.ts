/*
 * Draws random bytes through expo-crypto and formats sixteen of them as an identifier.
 */
import { getRandomBytes } from 'expo-crypto';

import { formatIdentifier } from './identifier';

export function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}

/** A random identifier of 128 bits. */
export function randomId(): string {
  return formatIdentifier(randomBytes(16));
}
