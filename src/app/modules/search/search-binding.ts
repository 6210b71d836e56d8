import { registry } from '../../../framework/registry';
import { SearchArguments } from '../../widgets/models/search-arguments';
import { SearchController } from './search-controller';

/** Registers the search screen's controller from the route argument. */
export function SearchBinding(args: unknown): void {
  const searchArgs = args instanceof SearchArguments ? args : new SearchArguments([], '');
  registry.put(SearchController, new SearchController(searchArgs));
}
