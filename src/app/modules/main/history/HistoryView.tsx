// Placeholder until the history screen lands.
export function HistoryView() {
  return null;
}
