// Placeholder until the search screen lands.
export function SearchBinding(_args: unknown): void {}
