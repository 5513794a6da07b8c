/** A playlist or guide that cannot be imported; the message names the file and, where known, the line. */
export class ImportError extends Error {
  override readonly name = 'ImportError';

  static at(label: string, line: number, message: string): ImportError {
    return new ImportError(`${label}, line ${line}: ${message}`);
  }

  /** The same error with the source's name in front, unless it is already there. */
  named(label: string): ImportError {
    return this.message.startsWith(label) ? this : new ImportError(`${label}: ${this.message}`);
  }
}

/** Something skipped or mended while importing: said once at start-up, never fatal. */
export interface ImportWarning {
  label: string;
  line: number;
  message: string;
}

/** Keeps the first warnings in full and counts the rest, so a messy playlist does not flood the log. */
export class Warnings {
  readonly kept: ImportWarning[] = [];
  count = 0;

  constructor(private readonly _keep = 20) {}

  add(label: string, line: number, message: string): void {
    this.count += 1;
    if (this.kept.length < this._keep) this.kept.push({ label, line, message });
  }

  lines(): string[] {
    const out = this.kept.map((w) => `${w.label}, line ${w.line}: ${w.message}`);
    if (this.count > this.kept.length) out.push(`… and ${this.count - this.kept.length} more`);
    return out;
  }
}
