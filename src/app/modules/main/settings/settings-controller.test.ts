/*
 * Checks which settings entries appear and what they open, and what a submitted rating leads to. A
 * Node platform is installed before each test, and its launcher lists the opened addresses, so no
 * browser is needed. Configuration, registry and translations are shared between tests, which is
 * why they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTranslations, resetTranslations } from '@/framework/i18n';
import { registry } from '@/framework/registry';
import { AppTranslation } from '@/generated/translations';
import { installNodePlatform, type NodePlatform } from '@/platform/files/install.node';
import { defaultAppConfig, setAppConfig } from '../../../core/config/app-config';
import { RateController } from './rate-controller';
import { SettingsController } from './settings-controller';

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform();
  addTranslations(AppTranslation.translations);
});
afterEach(() => {
  setAppConfig(defaultAppConfig);
  registry.reset();
  resetTranslations();
  platform.dispose();
});

describe('settings entries', () => {
  type Case = [supportEmail: string, titles: string[]];
  it.each<Case>([
    ['', ['Rate the app', 'Terms of use', 'Privacy policy']],
    ['  ', ['Rate the app', 'Terms of use', 'Privacy policy']],
    ['help@dwellora.test', ['Rate the app', 'Support', 'Terms of use', 'Privacy policy']],
  ])('support mail %j shows %j, each with an action', (supportEmail, titles) => {
    // The configuration is read while onInit builds the groups, so it has to be set first. The
    // support address is trimmed there, so one made of blanks hides the entry.
    setAppConfig({ supportEmail });
    const controller = new SettingsController();
    controller.onInit();
    const entries = controller.settingsGroups.flatMap((group) => group.settings);
    expect(entries.map((entry) => entry.title)).toEqual(titles);
    expect(entries.every((entry) => entry.onTap !== undefined)).toBe(true);
  });

  it('opens the own terms and privacy pages unless the settings name others', () => {
    // Called without an address it leaves the configuration alone, so the first run shows the
    // defaults.
    const open = (privacyUrl?: string) => {
      if (privacyUrl !== undefined) setAppConfig({ privacyUrl });
      const controller = new SettingsController();
      controller.onInit();
      const entries = controller.settingsGroups.flatMap((group) => group.settings);
      // Taps the entries in this order, so each run adds two addresses: terms first, then privacy.
      for (const title of ['Terms of use', 'Privacy policy']) entries.find((e) => e.title === title)?.onTap?.();
    };
    open();
    open('https://legal.dwellora.test/privacy');
    expect(platform.launcher.opened).toEqual([
      '/pages/terms.html',
      '/pages/privacy.html',
      '/pages/terms.html',
      'https://legal.dwellora.test/privacy',
    ]);
  });
});

describe('rating', () => {
  type Case = [stars: number, storeUrl: string, opened: string[], thanked: number];
  // Four stars is the threshold: three neither opens the store nor thanks, even with an address
  // set, while four or five open the listing if there is one and thank otherwise.
  it.each<Case>([
    [3, '', [], 0],
    [3, 'https://store.test/dwellora', [], 0],
    [4, '', [], 1],
    [5, '', [], 1],
    [5, 'https://store.test/dwellora', ['https://store.test/dwellora'], 0],
  ])('%i stars with store %j: opens %j, thanks %i time(s), closes', async (stars, storeUrl, opened, thanked) => {
    setAppConfig({ storeUrl });
    const events: string[] = [];
    // Only the thanks is replaced; opening the store keeps its default and so ends in the
    // platform's launcher, where the address is read back.
    const controller = new RateController(() => events.push('closed'), { thank: () => events.push('thanked') });
    // The controller stores a zero-based index, so 4 stars is passed as 3 and rate adds the 1
    // back.
    controller.selectRating(stars - 1);
    await controller.rate();
    expect(platform.launcher.opened).toEqual(opened);
    // The notice comes after the dialog has gone.
    expect(events).toEqual(['closed', ...Array<string>(thanked).fill('thanked')]);
  });
});
