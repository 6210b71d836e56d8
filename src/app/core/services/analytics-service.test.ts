/*
 * Checks that logging a generation reaches the analytics sink and also ends up as a line in the
 * log file. A recording sink stands in for the default one, while the log service is real and
 * writes through the Node platform installed for the test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { registry } from '../../../framework/registry';
import { installNodePlatform, type NodePlatform } from '../../../platform/files/install.node.js';
import { OperationTypes } from '../../data/enums/operation-types';
import type { AnalyticsParameters, AnalyticsSink } from '../utils/firebase-utils';
import { AnalyticsService } from './analytics-service';
import { LogService } from './log-service';

class RecordingSink implements AnalyticsSink {
  readonly events: [string, AnalyticsParameters][] = [];
  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push([name, parameters]);
  }
}

let platform: NodePlatform;
beforeEach(() => void (platform = installNodePlatform()));
afterEach(() => {
  registry.reset();
  platform.dispose();
});

it('sends "generated" with the operation type and writes it to the log', async () => {
  const logs = registry.put(
    LogService,
    new LogService({ window: null, document: null, console: { ...console, info() {} } }),
  );
  await logs.whenReady();
  const sink = new RecordingSink();
  const analytics = new AnalyticsService(sink);
  analytics.logGenerate(OperationTypes.fillSpaces);
  analytics.logGenerate(OperationTypes.precision);
  // The file is read directly from disk below, so pending log lines have to be written out first.
  await logs.flush();
  expect(sink.events).toEqual([
    ['generated', { type: 'fill_spaces' }],
    ['generated', { type: 'precision_plus' }],
  ]);
  const text = readFileSync(platform.fs.resolve(logs.logFile as string), 'utf8');
  // Splits each line at its timestamp, a token with a T inside and spaces around it, and keeps the
  // message after it. The closing line break leaves an empty last entry with no second part, hence
  // the undefined.
  expect(text.split('\n').map((l) => l.split(/ \S+T\S+ /)[1])).toEqual([
    'Analytics event: generated, parameters: {type: fill_spaces}',
    'Analytics event: generated, parameters: {type: precision_plus}',
    undefined,
  ]);
});
