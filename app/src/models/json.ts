// JSON shapes and the field readers every record builder uses. The readers are plain functions with
// straight-line checks: catalogue replies hold hundreds of thousands of records.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value that does not have the form a record expects; names the record type and the JSON key. */
export class RecordFormatError extends Error {
  constructor(
    readonly recordType: string,
    readonly key: string | undefined,
    problem: string,
  ) {
    super(key === undefined ? `${recordType}: ${problem}` : `${recordType}: "${key}" ${problem}`);
    this.name = 'RecordFormatError';
  }
}

/** The JSON type of a value, for error messages (never the value itself: it may be a stream address). */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, recordType: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw new RecordFormatError(
    recordType,
    undefined,
    `must be built from a JSON object, got ${jsonTypeOf(value)}`,
  );
}

function wrongType(recordType: string, key: string, expected: string, value: unknown): RecordFormatError {
  return new RecordFormatError(recordType, key, `must be ${expected}, got ${jsonTypeOf(value)}`);
}

// Each reader takes a member's value (undefined when the member is absent) and the key it came from.

export function requiredText(value: JsonValue | undefined, key: string, recordType: string): string {
  if (typeof value === 'string') return value;
  throw wrongType(recordType, key, 'a string', value);
}

export function optionalText(value: JsonValue | undefined, key: string, recordType: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(recordType, key, 'a string or null', value);
}

export function optionalBoolean(
  value: JsonValue | undefined,
  key: string,
  recordType: string,
): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(recordType, key, 'a boolean or null', value);
}

/** Any JSON number; an integer simply becomes a real. */
export function optionalReal(value: JsonValue | undefined, key: string, recordType: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw wrongType(recordType, key, 'a number or null', value);
}

export function optionalInteger(
  value: JsonValue | undefined,
  key: string,
  recordType: string,
): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(recordType, key, 'an integer or null', value);
}

export function requiredInteger(value: JsonValue | undefined, key: string, recordType: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(recordType, key, 'an integer', value);
}

/** A value passed through untouched; an absent member reads as null, as it is written back. */
export function anyValue(value: JsonValue | undefined): JsonValue {
  return value === undefined ? null : value;
}

/** The value of a `copyWith` argument: not given keeps the current value, null empties it. */
export function changed<T>(given: T | undefined, current: T): T {
  return given === undefined ? current : given;
}
