import { wallClock } from '../clock';
import { Quil } from '../quil/quil';

const TAG = 'Analytics';
const MAX_KEPT = 2000;

export type AnalyticsKind = 'task' | 'click' | 'show' | 'pv' | 'ad';

export interface AnalyticsEvent {
  kind: AnalyticsKind;
  name: string;
  params: Record<string, unknown>[];
  timeMs: number;
}

/** Where events go besides the kept list (the browser posts them to the local server). */
export type AnalyticsSink = (event: AnalyticsEvent) => void;

abstract class EventKeeper {
  /** What was reported, oldest first (the last 2000). */
  readonly events: AnalyticsEvent[] = [];
  private sink: AnalyticsSink | null = null;

  setSink(sink: AnalyticsSink | null): void {
    this.sink = sink;
  }

  named(name: string): AnalyticsEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  clear(): void {
    this.events.length = 0;
  }

  reset(): void {
    this.clear();
    this.sink = null;
  }

  protected keep(kind: AnalyticsKind, name: string, params: unknown): AnalyticsEvent {
    const list = (Array.isArray(params) ? params : params === undefined ? [] : [params]).map((p) =>
      p !== null && typeof p === 'object' ? { ...(p as Record<string, unknown>) } : { value: p },
    );
    const event: AnalyticsEvent = { kind, name, params: list, timeMs: wallClock.now() };
    this.events.push(event);
    if (this.events.length > MAX_KEPT) this.events.splice(0, this.events.length - MAX_KEPT);
    try {
      this.sink?.(event);
    } catch (error) {
      Quil.log.mdWarn(`埋点发送失败 ${name}: ${String(error)}`, TAG);
    }
    return event;
  }
}

/** `DuRuvi.analytics`: event reports (name and a list holding one parameter record). */
export class Analytics extends EventKeeper {
  logTaskEvent(name: string, records?: Record<string, unknown>[] | Record<string, unknown>): void {
    this.keep('task', name, records);
  }

  logClickEvent(name: string, records?: Record<string, unknown>[] | Record<string, unknown>): void {
    this.keep('click', name, records);
  }

  logShowEvent(name: string, records?: Record<string, unknown>[] | Record<string, unknown>): void {
    this.keep('show', name, records);
  }

  /** The home page view. */
  pvbeginHome(): void {
    this.keep('pv', 'home', []);
  }
}

export type AdAnalyticsHook =
  | 'onAdLocation'
  | 'onAdLocationClick'
  | 'onAdTrigger'
  | 'onAdLocationError'
  | 'onAdClose'
  | 'onAdUnlockSuccess'
  | 'onAdCoinSuccess'
  | 'onAdCoinFail';

/** Adds fields to ad events; each hook gets the event's values and returns extra fields. */
export interface AdAnalyticsExtension {
  name: string;
  /** Higher runs first; a later extension's fields override an earlier one's. */
  priority?: number;
  onAdLocation?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdLocationClick?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdTrigger?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdLocationError?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdClose?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdUnlockSuccess?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdCoinSuccess?(values: Record<string, unknown>): Record<string, unknown> | void;
  onAdCoinFail?(values: Record<string, unknown>): Record<string, unknown> | void;
}

/** `DuRuvi.adAnalytics`: ad placements and ad outcomes, with registered extensions' fields. */
export class AdAnalytics extends EventKeeper {
  private extensions: AdAnalyticsExtension[] = [];

  /** Registers an extension; one of the same name is replaced. */
  registerExtension(extension: AdAnalyticsExtension): void {
    this.extensions = this.extensions.filter((e) => e.name !== extension.name);
    this.extensions.push(extension);
    this.extensions.sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
  }

  get extensionNames(): string[] {
    return this.extensions.map((e) => e.name);
  }

  /** An ad placement was reached. */
  trackAdLocation(position: string): void {
    this.track('onAdLocation', 'ad_location', { position });
  }

  /** An ad placement failed or was declined (code "505"). */
  trackAdLocationError(position: string, code?: string | number): void {
    this.track('onAdLocationError', 'ad_location_error', { position, code: code === undefined ? '' : String(code) });
  }

  /** Reports an ad event through the extensions' hook `hook`. */
  track(hook: AdAnalyticsHook, name: string, values: Record<string, unknown>): AnalyticsEvent {
    const params: Record<string, unknown> = { ...values };
    for (const ext of this.extensions) {
      const fn = ext[hook];
      if (typeof fn !== 'function') continue;
      try {
        const extra = fn.call(ext, { ...values });
        if (extra && typeof extra === 'object') Object.assign(params, extra);
      } catch (error) {
        Quil.log.mdWarn(`广告埋点扩展出错 ${ext.name}.${hook}: ${String(error)}`, TAG);
      }
    }
    return this.keep('ad', name, [params]);
  }

  override reset(): void {
    super.reset();
    this.extensions = [];
  }
}
