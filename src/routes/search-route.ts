export { SearchBinding } from '../app/modules/search/search-binding';
export { SearchView } from '../app/modules/search/SearchView';
