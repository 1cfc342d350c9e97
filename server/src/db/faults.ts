// Failures that come from the engine and its files rather than from the statement: a statement that
// broke a rule or lost a race is the caller's business, these are the database's.

/**
 * SQLSTATE classes 53 (insufficient resources: memory, disk, file handles), 58 (system errors: files
 * that cannot be created, opened or read) and XX (internal errors), and 42501 where it names a file:
 * the service is the only, all-powerful user of its database, so a permission refused is the disk's.
 */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code.length !== 5) return false;
  if (code.startsWith('53') || code.startsWith('58') || code.startsWith('XX')) return true;
  return code === '42501' && /\bfile\b|\bdirectory\b/.test((error as { message?: string }).message ?? '');
}
