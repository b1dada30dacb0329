// Storage wrappers log and carry on; one place keeps that wording uniform.
export function logStorageError(where: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`[storage] ${where} failed: ${message}`);
}
