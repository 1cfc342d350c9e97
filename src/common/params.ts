/** A route parameter as one text: the first of a repeated one, the empty text when missing. */
export function textParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
