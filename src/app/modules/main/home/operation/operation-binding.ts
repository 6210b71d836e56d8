/*
 * Prepares the composer's controller for its route, passing on the operation type and optional
 * photo.
 */
import { registry } from '@/framework/registry';
import { OperationTypes } from '@/app/data/enums/operation-types';
import { OperationArguments } from './operation-arguments';
import { OperationController } from './operation-controller';
import { appOperationServices } from './operation-services';

/** Registers the composer's controller, built lazily from the route argument. */
export function OperationBinding(args: unknown): void {
  // Any other argument falls back to a redesign without a photo.
  const route = args instanceof OperationArguments ? args : new OperationArguments(OperationTypes.redesign);
  // Read now, not inside the factory, which runs later when another route might be current.
  const owner = registry.currentRoute;
  registry.lazyPut(
    OperationController,
    () => new OperationController(route.operationType, route.originalImage, appOperationServices, undefined, owner),
  );
}
