/** A player's handle of one open stream, as the registry of open players needs it. */
export interface DisposableController {
  /** Releases the stream; may fail, synchronously or by rejecting. */
  dispose(): void | Promise<void>;
  /** True once the controller was disposed, by the registry or by its own player. */
  readonly isDisposed?: boolean;
}
