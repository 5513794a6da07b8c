/** An app on a device is never reloaded in place: nothing needs keeping for a reload. */
export function readTabMemory(_key: string): string | undefined {
  return undefined;
}

export function writeTabMemory(_key: string, _value: string): void {}
