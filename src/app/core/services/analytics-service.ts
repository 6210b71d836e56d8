/*
 * Turns a usage event into plain parameter values, hands it to the sink, and then writes the same
 * name and values to the log. Callers use the typed method, which passes the operation type on as
 * an object; the conversion happens in one shared step.
 */
import { Service } from '../../../framework/lifecycle';
import { OperationTypes } from '../../data/enums/operation-types';
import { FirebaseUtils, type AnalyticsParameters, type AnalyticsSink } from '../utils/firebase-utils';
import { log } from './log-service';

const _AnalyticsEvents = { generated: 'generated' } as const;
const _AnalyticsEventsParameters = { type: 'type' } as const;

type AnalyticsEvent = (typeof _AnalyticsEvents)[keyof typeof _AnalyticsEvents];

/** Usage events for the analytics service, each also written to the log. */
export class AnalyticsService extends Service {
  constructor(private readonly _sink: AnalyticsSink = FirebaseUtils) {
    super();
  }

  /** Counted once the photo of a new request has reached the service. */
  logGenerate(type: OperationTypes): void {
    this._logEvent(_AnalyticsEvents.generated, { [_AnalyticsEventsParameters.type]: type });
  }

  /**
   * Operation types become their analytics value, undefined and null both become null, and
   * everything else becomes a string.
   */
  _logEvent(event: AnalyticsEvent, parameters: Record<string, unknown>): void {
    const mapped: AnalyticsParameters = {};
    for (const [name, value] of Object.entries(parameters)) {
      mapped[name] =
        value instanceof OperationTypes
          ? value.analyticsValue
          : value === undefined || value === null
            ? null
            : String(value);
    }
    this._sink.logEvent(event, mapped);
    // Built from the converted values, so the log shows what the sink got: fill spaces reads as
    // {type: fill_spaces}.
    const text = Object.entries(mapped)
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ');
    log.info(`Analytics event: ${event}, parameters: {${text}}`);
  }
}
