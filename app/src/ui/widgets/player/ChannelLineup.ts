import type { ChannelListEntry } from '#/config/extension/VideoStateEnvironment';

/**
 * The channel list a full-screen live player moves along: the current place, and the steps to the
 * next and previous channel, wrapping at both ends.
 */
export class ChannelLineup {
  private _index: number;

  constructor(
    private readonly _entries: readonly ChannelListEntry[],
    currentId: string,
  ) {
    this._index = _entries.findIndex((entry) => entry.channel.id === currentId);
  }

  get size(): number {
    return this._entries.length;
  }

  /** The channel playing; none when it is not in the list. */
  get current(): ChannelListEntry | undefined {
    return this._entries[this._index];
  }

  /**
   * The channel `delta` places on (negative: back), wrapping at the ends; it becomes the current one.
   * From a channel outside the list, forward starts at the first and back at the last. Nothing for an
   * empty list, or a list of just the current channel.
   */
  step(delta: number): ChannelListEntry | undefined {
    const size = this._entries.length;
    if (size === 0 || delta === 0) return undefined;
    let next: number;
    if (this._index < 0) next = delta > 0 ? (delta - 1) % size : size - 1 - ((-delta - 1) % size);
    else next = (((this._index + delta) % size) + size) % size;
    if (next === this._index) return undefined;
    this._index = next;
    return this._entries[next];
  }
}
