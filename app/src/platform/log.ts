// The application's log: a root logger with a level and record listeners, and `printInfo`, the one
// place where a text line reaches the debug output.

export type LogLevelName = 'ALL' | 'INFO' | 'WARNING' | 'SEVERE' | 'OFF';

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: LogLevelName,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly time: Date;
  readonly loggerName: string;
}

type RecordListener = (record: LogRecord) => void;

export class Logger {
  private static _root?: Logger;
  level: Level = Level.INFO;
  private readonly _listeners = new Set<RecordListener>();

  private constructor(readonly name: string) {}

  static get root(): Logger {
    return (Logger._root ??= new Logger(''));
  }

  /** Named loggers share the root's level and listeners; the name only travels with the record. */
  static named(name: string): NamedLogger {
    return new NamedLogger(name);
  }

  onRecord(listener: RecordListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  clearListeners(): void {
    this._listeners.clear();
  }

  log(level: Level, message: string, loggerName = this.name): void {
    if (level.value < this.level.value || this.level === Level.OFF) return;
    const record: LogRecord = { level, message, time: new Date(), loggerName };
    for (const listener of [...this._listeners]) listener(record);
  }
}

export class NamedLogger {
  constructor(readonly name: string) {}

  info(message: string): void {
    Logger.root.log(Level.INFO, message, this.name);
  }

  warning(message: string): void {
    Logger.root.log(Level.WARNING, message, this.name);
  }

  severe(message: string): void {
    Logger.root.log(Level.SEVERE, message, this.name);
  }
}

type DebugSink = (line: string) => void;

/** The most lines kept in memory where the debug log does not reach the console. */
export const kKeptDebugLines = 200;

const kept: string[] = [];

/** The latest lines of a build whose debug log stays in memory (a production web build), oldest first. */
export function recentDebugLines(): readonly string[] {
  return kept;
}

function keepLine(line: string): void {
  kept.push(line);
  if (kept.length > kKeptDebugLines) kept.splice(0, kept.length - kKeptDebugLines);
}

// eslint-disable-next-line no-console
const toConsole: DebugSink = (line) => console.log(line);

/**
 * Where the debug log goes when nobody redirected it. A production web build keeps the latest lines in
 * memory: the browser's console formats and keeps every line (and sends it to any attached devtools),
 * which cost several milliseconds at each change of focus. Development builds and the native apps
 * (whose system log is cheap) print.
 */
export function defaultDebugSink(isWeb: boolean, isDevelopment: boolean): DebugSink {
  return isWeb && !isDevelopment ? keepLine : toConsole;
}

// Native platforms have no document; outside a bundler (tools run by Node) `__DEV__` is not defined.
const isWeb = typeof document !== 'undefined';
const isDevelopment = typeof __DEV__ === 'undefined' || __DEV__;

let sink: DebugSink = defaultDebugSink(isWeb, isDevelopment);

/** Writes one line to the debug log. */
export function printInfo(text: string): void {
  sink(text);
}

/** Redirects the debug log (tests read it back; nothing else should need this). */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as year-month-day hours:minutes:seconds.fraction. */
export function formatLocalDateTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export function formatRecord(record: LogRecord): string {
  return `${record.level.name} : ${formatLocalDateTime(record.time)} : ${record.message}`;
}
