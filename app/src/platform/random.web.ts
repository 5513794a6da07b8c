import { formatIdentifier } from './identifier';

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/**
 * A random identifier of 128 bits. Made from getRandomValues, because randomUUID exists only on secure
 * pages and a TV browser may open the app over plain http on a local network.
 */
export function randomId(): string {
  return formatIdentifier(randomBytes(16));
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ randomBytes, randomId }) satisfies typeof import('./random');
