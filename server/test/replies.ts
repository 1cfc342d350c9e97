// Every reply the service gives in the tests is held against the contract: an operation's reply must
// parse with that operation's reply schema, and every refusal under /v1 must be the error envelope.

import { errorEnvelope, findOperation, operations } from '../../contract/index.ts';

export class OffContract extends Error {}

/** Throws when a reply does not keep to the contract. */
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
