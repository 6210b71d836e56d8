// Placeholder until the composer screen lands.
export function OperationView() {
  return null;
}
