import { wallClock } from '../clock';
import { sanitizeToText } from './sanitize';

/** Log levels, lowest first; the level switch keeps entries at or above the set level. */
export enum LogLevel {
  Debug = 0,
  Info = 1,
  Warn = 2,
  Error = 3,
  /** Nothing is kept. */
  Off = 4,
}

export type LogChannel = 'business' | 'view' | 'net' | 'config' | 'md' | 'trace';
export const LOG_CHANNELS: readonly LogChannel[] = ['business', 'view', 'net', 'config', 'md', 'trace'];

export interface LogEntry {
  channel: LogChannel;
  level: LogLevel;
  /** Sanitised text of the message. */
  message: string;
  /** Sanitised module tag ('' when none). */
  tag: string;
  /** Wall-clock ms when written. */
  timeMs: number;
}

type LogFn = (message: unknown, tag?: string) => void;

const LEVEL_NAMES: Record<LogLevel, string> = {
  [LogLevel.Debug]: 'Debug',
  [LogLevel.Info]: 'Info',
  [LogLevel.Warn]: 'Warn',
  [LogLevel.Error]: 'Error',
  [LogLevel.Off]: 'Off',
};

export interface QuilLog {
  businessDebug: LogFn;
  businessInfo: LogFn;
  businessWarn: LogFn;
  businessError: LogFn;
  viewDebug: LogFn;
  viewInfo: LogFn;
  viewWarn: LogFn;
  viewError: LogFn;
  netDebug: LogFn;
  netInfo: LogFn;
  netWarn: LogFn;
  netError: LogFn;
  configDebug: LogFn;
  configInfo: LogFn;
  configWarn: LogFn;
  configError: LogFn;
  mdDebug: LogFn;
  mdInfo: LogFn;
  mdWarn: LogFn;
  mdError: LogFn;
  traceDebug: LogFn;
  traceInfo: LogFn;
  traceWarn: LogFn;
  traceError: LogFn;
}

/**
 * The framework log. Entries below the level are dropped; kept entries go to a
 * ring buffer (tests read it) and, unless switched off, to the console.
 * Message and tag are sanitised before anything else sees them.
 */
export class QuilLog {
  private levelValue: LogLevel = LogLevel.Info;
  /** The level `toggleLogLevel` returns to from Debug. */
  private restingLevel: LogLevel = LogLevel.Info;
  private buffer: LogEntry[] = [];
  private next = 0;
  consoleOutput = true;

  constructor(readonly capacity = 1000) {
    for (const channel of LOG_CHANNELS) {
      for (const level of [LogLevel.Debug, LogLevel.Info, LogLevel.Warn, LogLevel.Error]) {
        const name = `${channel}${LEVEL_NAMES[level]}` as keyof QuilLog;
        (this as any)[name] = (message: unknown, tag?: string) => this.write(channel, level, message, tag);
      }
    }
  }

  get level(): LogLevel {
    return this.levelValue;
  }

  setLevel(level: LogLevel): void {
    this.levelValue = level;
    if (level !== LogLevel.Debug) this.restingLevel = level;
  }

  /** Switches between everything (Debug) and the level set before; returns the new level. */
  toggleLogLevel(): LogLevel {
    this.levelValue = this.levelValue === LogLevel.Debug ? this.restingLevel : LogLevel.Debug;
    return this.levelValue;
  }

  write(channel: LogChannel, level: LogLevel, message: unknown, tag?: string): void {
    if (level < this.levelValue || level >= LogLevel.Off) return;
    const entry: LogEntry = {
      channel,
      level,
      message: sanitizeToText(message),
      tag: tag === undefined ? '' : sanitizeToText(tag),
      timeMs: wallClock.now(),
    };
    if (this.buffer.length < this.capacity) this.buffer.push(entry);
    else this.buffer[this.next] = entry;
    this.next = (this.next + 1) % this.capacity;
    if (this.consoleOutput) this.toConsole(entry);
  }

  /** Kept entries, oldest first. */
  entries(filter?: { channel?: LogChannel; level?: LogLevel; tag?: string }): LogEntry[] {
    const ordered =
      this.buffer.length < this.capacity
        ? this.buffer.slice()
        : [...this.buffer.slice(this.next), ...this.buffer.slice(0, this.next)];
    if (!filter) return ordered;
    return ordered.filter(
      (e) =>
        (filter.channel === undefined || e.channel === filter.channel) &&
        (filter.level === undefined || e.level === filter.level) &&
        (filter.tag === undefined || e.tag === filter.tag),
    );
  }

  /** Messages of the kept entries (optionally filtered), oldest first. */
  messages(filter?: { channel?: LogChannel; level?: LogLevel; tag?: string }): string[] {
    return this.entries(filter).map((e) => e.message);
  }

  clearEntries(): void {
    this.buffer = [];
    this.next = 0;
  }

  /** Fresh state: level Info, empty buffer, console on. */
  reset(): void {
    this.clearEntries();
    this.levelValue = LogLevel.Info;
    this.restingLevel = LogLevel.Info;
    this.consoleOutput = true;
  }

  private toConsole(e: LogEntry): void {
    const line = `[${e.channel}]${e.tag ? `[${e.tag}]` : ''} ${e.message}`;
    if (e.level === LogLevel.Error) console.error(line);
    else if (e.level === LogLevel.Warn) console.warn(line);
    else if (e.level === LogLevel.Info) console.info(line);
    else console.debug(line);
  }
}
