// Whether a reply keeps to the contract: an operation's reply must parse with that operation's reply
// schema, and every refusal under /v1 must be the error envelope. The service's tests and the app's
// scenario suite hold every reply they see against it.

import { findOperation, operations } from './operations.ts';
import { errorEnvelope } from './records.ts';

export class OffContract extends Error {}

/** Throws an `OffContract` naming the operation and the schema's complaints when a reply does not keep to the contract. */
export function checkReply(method: string, path: string, status: number, text: string): void {
  const pathname = path.split('?')[0] ?? '';
  if (!pathname.startsWith('/v1/')) return;
  const found = findOperation(method, pathname);
  const refused = status >= 400;
  if (!found && !refused) return;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new OffContract(`${method} ${pathname} answered ${status} with a body that is not JSON`);
  }
  const schema = refused ? errorEnvelope : operations[found!.name].reply;
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    const what = refused ? 'the error envelope' : `the reply of ${found!.name}`;
    throw new OffContract(
      `${method} ${pathname} (${status}) is not ${what}: ${JSON.stringify(parsed.error.issues).slice(0, 2000)}`,
    );
  }
}
