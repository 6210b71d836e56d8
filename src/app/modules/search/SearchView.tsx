// Placeholder until the search screen lands.
export function SearchView() {
  return null;
}
