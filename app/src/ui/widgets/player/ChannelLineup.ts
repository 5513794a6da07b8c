import type { ChannelListEntry } from '#/config/extension/VideoStateEnvironment';

/** The most digits a channel number is typed with; a further digit starts a new number. */
export const kMaxChannelDigits = 4;

/**
 * The channel list a full-screen live player moves along: the current channel, the steps to the next
 * and previous one (wrapping at both ends), the channels by number and the channel watched before.
 * Numbers are places (from 1) in the numbered list, by default the list itself.
 */
export class ChannelLineup {
  private _current?: ChannelListEntry;
  private _index: number;
  private _previous?: ChannelListEntry;

  constructor(
    private readonly _entries: readonly ChannelListEntry[],
    currentId: string,
    private readonly _numbered: readonly ChannelListEntry[] = _entries,
  ) {
    this._index = _entries.findIndex((entry) => entry.channel.id === currentId);
    this._current = _entries[this._index] ?? _numbered.find((entry) => entry.channel.id === currentId);
  }

  get size(): number {
    return this._entries.length;
  }

  /** The channel playing; none when it is in neither list. */
  get current(): ChannelListEntry | undefined {
    return this._current;
  }

  /** The channel's number; none when it is not numbered. */
  numberOf(channelId: string): number | undefined {
    const index = this._numbered.findIndex((entry) => entry.channel.id === channelId);
    return index < 0 ? undefined : index + 1;
  }

  /** The channel of a number; none for a number no channel has. */
  entryOfNumber(number: number): ChannelListEntry | undefined {
    return Number.isInteger(number) && number >= 1 ? this._numbered[number - 1] : undefined;
  }

  /**
   * The channel `delta` places on (negative: back), wrapping at the ends; it becomes the current one.
   * From a channel outside the list, forward starts at the first and back at the last. Nothing for an
   * empty list, or a list of just the current channel.
   */
  step(delta: number): ChannelListEntry | undefined {
    const entry = this.stepTarget(delta);
    return entry ? this.moveTo(entry) : undefined;
  }

  /** The channel `step` would move to, without moving. */
  stepTarget(delta: number): ChannelListEntry | undefined {
    const size = this._entries.length;
    if (size === 0 || delta === 0) return undefined;
    let next: number;
    if (this._index < 0) next = delta > 0 ? (delta - 1) % size : size - 1 - ((-delta - 1) % size);
    else next = (((this._index + delta) % size) + size) % size;
    const entry = this._entries[next];
    return entry && entry.channel.id !== this._current?.channel.id ? entry : undefined;
  }

  /** The channel `recall` would move to, without moving. */
  get recallTarget(): ChannelListEntry | undefined {
    return this._previous;
  }

  /** Makes `entry` the current channel; nothing when it is already. */
  moveTo(entry: ChannelListEntry): ChannelListEntry | undefined {
    if (entry.channel.id === this._current?.channel.id) return undefined;
    this._previous = this._current;
    this._current = entry;
    this._index = this._entries.findIndex((candidate) => candidate.channel.id === entry.channel.id);
    return entry;
  }

  /** Back to the channel watched before; called again, forth again. Nothing before any change. */
  recall(): ChannelListEntry | undefined {
    return this._previous ? this.moveTo(this._previous) : undefined;
  }
}

/** What ending a typed number asks for. */
export type TypedNumberEnd = { readonly number: number } | 'recall' | undefined;

/** The digits of a channel number being typed on the remote. */
export class TypedNumber {
  private _digits = '';

  get text(): string {
    return this._digits;
  }

  /** Adds a digit; past the longest number it starts a new one. */
  type(digit: number): string {
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return this._digits;
    this._digits = this._digits.length >= kMaxChannelDigits ? String(digit) : this._digits + String(digit);
    return this._digits;
  }

  /** Ends the entry: a 0 alone recalls the channel watched before, other digits are a number. */
  take(): TypedNumberEnd {
    const digits = this._digits;
    this._digits = '';
    if (digits === '') return undefined;
    if (digits === '0') return 'recall';
    return { number: Number(digits) };
  }
}
