/*
 * Runs the start-up, launching and version helpers against a Node platform that is installed
 * before each test and disposed after it. Firebase cases run inside `logLines`, which turns the
 * written log file into comparable lines, so a failure that `init` swallows still becomes visible.
 * Launch cases set the app config first, call the helper, then read what the platform's launcher
 * recorded.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework/registry';
import { installNodePlatform, type NodePlatform } from '../../../platform/files/install.node.js';
import { LogService } from '../services/log-service';
import { defaultAppConfig, parseAppConfig, setAppConfig } from '../config/app-config';
import { DeviceUtils } from './device-utils';
import { FirebaseUtils } from './firebase-utils';
import { LaunchUtils } from './launch-utils';

let platform: NodePlatform;
// `void` keeps the hook from returning the assigned value, because Vitest treats a function
// returned from `beforeEach` as a clean-up.
beforeEach(() => void (platform = installNodePlatform()));
// Config and registry are shared by the tests of this file, so both are reset here; otherwise one
// case's addresses or log service could reach the next.
afterEach(() => {
  setAppConfig(defaultAppConfig);
  registry.reset();
  platform.dispose();
});

/**
 * Registers a new log service, runs the action and returns the lines it wrote, with the time
 * replaced by `<t>` so that they compare equal on every run.
 */
async function logLines(run: () => Promise<void>): Promise<string[]> {
  const quiet = { debug() {}, info() {}, warn() {}, error() {} };
  const logs = registry.put(LogService, new LogService({ window: null, document: null, console: quiet }));
  await logs.whenReady();
  await run();
  // Flushed before reading, so lines still waiting to be written are not missed.
  await logs.flush();
  const file = platform.fs.resolve(logs.logFile as string);
  // A run that logs nothing may leave no file; the empty text then splits into one empty string,
  // which the filter removes, giving `[]`.
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  return text
    .trimEnd()
    .split('\n')
    .filter(Boolean)
    .map((l) => l.replace(/ \S+T\S+ /, ' <t> '));
}

describe('FirebaseUtils.init', () => {
  it('logs one "Firebase init error" without options and goes on', async () => {
    expect(await logLines(() => FirebaseUtils.init())).toEqual([
      '  ERROR <t> Firebase init error  ERROR: FirebaseInitError: No Firebase options are configured',
    ]);
  });

  it('starts the SDK with the served options (no analytics outside a browser)', async () => {
    const options = { apiKey: 'k', appId: '1:1:web:1', messagingSenderId: '1', projectId: 'p', storageBucket: '' };
    // Set before `init` runs, because its default argument is evaluated at call time.
    setAppConfig({ firebase: options });
    expect(await logLines(() => FirebaseUtils.init())).toEqual([]);
    // Outside a browser analytics does not run: the event is dropped without a line or an error.
    expect(await logLines(async () => FirebaseUtils.logEvent('generated', { type: 'redesign' }))).toEqual([]);
  });

  it('hands an event to the running analytics without its empty parameters', () => {
    const sent: unknown[] = [];
    // The slot is private and static, so the test reaches it through a cast.
    const slot = FirebaseUtils as unknown as {
      _analytics?: { logEvent: (...args: unknown[]) => void; instance: object };
    };
    const instance = {};
    slot._analytics = { logEvent: (...args) => sent.push(args), instance };
    try {
      FirebaseUtils.logEvent('generated', { type: 'inpainting', source: null });
    } finally {
      // `afterEach` does not clear this static slot; left filled, it would make analytics look
      // started to later tests.
      slot._analytics = undefined;
    }
    expect(sent).toEqual([[instance, 'generated', { type: 'inpainting' }]]);
  });
});

describe('LaunchUtils', () => {
  type UrlCase = [setting: Partial<typeof defaultAppConfig>, open: () => void, opened: string[]];
  it.each<UrlCase>([
    [{ faqUrl: 'https://example.test/faq' }, () => LaunchUtils.openFaq(), ['https://example.test/faq']],
    [{ privacyUrl: 'https://example.test/p' }, () => LaunchUtils.openPrivacyPolicy(), ['https://example.test/p']],
    [{ termsUrl: 'https://example.test/t' }, () => LaunchUtils.openTermsOfUse(), ['https://example.test/t']],
    [{ termsUrl: '' }, () => LaunchUtils.openTermsOfUse(), []],
    [{ faqUrl: 'javascript:alert(1)' }, () => LaunchUtils.openFaq(), []],
    [{}, () => LaunchUtils.openFaq(), ['/pages/faq.html']],
    [parseAppConfig({ privacyUrl: '' }), () => LaunchUtils.openPrivacyPolicy(), ['/pages/privacy.html']],
    [{ termsUrl: ' /legal/terms ' }, () => LaunchUtils.openTermsOfUse(), ['/legal/terms']],
    [{ termsUrl: '//elsewhere.test/terms' }, () => LaunchUtils.openTermsOfUse(), []],
    [{ termsUrl: '/\\elsewhere.test/terms' }, () => LaunchUtils.openTermsOfUse(), []],
  ])('opens %j', (setting, open, opened) => {
    // The slash cases follow the pattern in `openUrl`: one leading slash passes, while a second
    // slash or a backslash after it is refused.
    setAppConfig(setting);
    open();
    expect(platform.launcher.opened).toEqual(opened);
  });

  type MailCase = [address: string, canOpen: boolean, uris: string[]];
  it.each<MailCase>([
    ['support@dwellora.test', true, ['mailto:support@dwellora.test']],
    ['a@b.test?subject=x&body=y', true, ['mailto:a@b.test%3Fsubject%3Dx%26body%3Dy']],
    ['', true, []],
    ['support@dwellora.test', false, []],
  ])('mails %j (mail app %s)', (address, canOpen, uris) => {
    // In the second case `?`, `=` and `&` stay percent-encoded and only `%40` turns back into `@`,
    // so the whole text remains one address.
    setAppConfig({ supportEmail: address });
    platform.launcher.canOpenAnswer = canOpen;
    LaunchUtils.mailtoSupport();
    expect(platform.launcher.external).toEqual(uris);
  });
});

it('DeviceUtils reads the version fixed at build time', async () => {
  await DeviceUtils.init();
  expect(DeviceUtils.appVersion).toBe('test');
});
