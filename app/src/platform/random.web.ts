export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function randomId(): string {
  return globalThis.crypto.randomUUID();
}
