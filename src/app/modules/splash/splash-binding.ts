/*
 * Registers a new splash controller straight away; a caller can pass its own steps instead of the
 * app's real ones.
 */
import { registry } from '../../../framework/registry';
import { SplashController, type SplashSteps } from './splash-controller';
import { appSplashSteps } from './startup-steps';

export function SplashBinding(_args?: unknown, steps: SplashSteps = appSplashSteps): void {
  registry.put(SplashController, new SplashController(steps));
}
