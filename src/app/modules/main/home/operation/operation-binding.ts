// Placeholder until the composer lands: registers the composer's controller from the route argument.
export function OperationBinding(_args: unknown): void {}
