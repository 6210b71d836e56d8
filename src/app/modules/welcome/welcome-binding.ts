/*
 * Registers the welcome controller lazily, starting at the first step.
 */
import { registry } from '../../../framework/registry';
import { WelcomeController } from './welcome-controller';

export function WelcomeBinding(): void {
  registry.lazyPut(WelcomeController, () => new WelcomeController(0));
}
