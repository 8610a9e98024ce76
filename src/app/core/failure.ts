/** Whether the data service has shown a failure itself: transport failures, which carry "Error: ", it has not. */
export function failureShown(err: unknown): boolean {
  const msg = (err as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && !msg.startsWith('Error: ');
}
