const numbers = new WeakMap<object, number>();
let lastNumber = 0;

/**
 * A number per object, the same for as long as the object lives. Lists and archives are replaced,
 * never changed, so a new number means new content: a focus collection keyed by it starts anew.
 */
export function objectNumber(value: object): number {
  let number = numbers.get(value);
  if (number === undefined) {
    lastNumber += 1;
    number = lastNumber;
    numbers.set(value, number);
  }
  return number;
}
