import { BaseProvider } from './BaseProvider';

/** One value; listeners hear of it when it is replaced by a different one. */
export class Observable<T> extends BaseProvider {
  constructor(
    private _value: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._equals(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}
