/*
 * Turns the module's logger and tracking calls into entries in the host's event store. Both
 * installers only push to `services.host.events`, and the `kind` they set there decides which list
 * of the events view shows the entry. The handlers keep no state of their own.
 */
import {
  setupLoggerService,
  setupQuomKweloService,
  type ErrorTrackerModel,
  type EventTrackerModel,
} from '../../generated/index.ts';
import type { LogLevel } from '../event_store.ts';
import { formatValue } from '../payload_decoder.ts';
import type { HostServices } from './host_services.ts';

/** "key=value" pairs of an attribute map, in the order the module put them. */
export function attributeSummary(attrs: Record<string, unknown> | null): string {
  if (attrs === null) return '';
  return Object.entries(attrs)
    .map(([key, value]) => `${key}=${formatValue(value)}`)
    .join(' ');
}

/** The host's logger: one line per call, at its level. */
export function installLoggerService(services: HostServices): void {
  const line = (level: LogLevel) => (tag: string, log: string) => {
    // No `detail` is pushed for a log line, which leaves its row in the events view with nothing
    // to expand.
    services.host.events.push({ kind: 'log', level, title: tag, text: log });
  };
  setupLoggerService(services.channelsFor('LoggerService'), {
    debug: line('debug'),
    info: line('info'),
    warn: line('warn'),
    error: line('error'),
  });
}

/** The host's tracking: events with their attributes, and error reports. */
export function installTrackingService(services: HostServices): void {
  setupQuomKweloService(services.channelsFor('QuomKweloService'), {
    traceEvent(model: EventTrackerModel) {
      // The attributes go in twice: flattened in `text`, and as the original map in `detail`,
      // where the events view reads them key by key.
      services.host.events.push({
        kind: 'tracking',
        title: model.eventId ?? '(no event id)',
        text: attributeSummary(model.attrs),
        detail: { eventId: model.eventId, attrs: model.attrs },
      });
    },
    trackError(model: ErrorTrackerModel) {
      // Missing parts become empty strings and the outer spaces are trimmed: a report with only
      // the code "E1" reads "[E1]", and one with no name, code or message reads "[]".
      services.host.events.push({
        kind: 'error',
        title: model.moduleName ?? '(no module)',
        text: `${model.errorName ?? ''} [${model.errorCode ?? ''}] ${model.errorMsg ?? ''}`.trim(),
        detail: { ...model },
      });
    },
  });
}
