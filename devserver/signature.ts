/**
 * The request signature the app computes over every signed call. The check
 * is filled in together with the app's request layer so both sides follow one
 * rule; until then every signature is accepted.
 */
export function computeSignature(_params: Record<string, unknown>, _salt: string): string {
  return '';
}

/** True when `params.sign` matches the signature of the other parameters. */
export function verifySignature(_params: Record<string, unknown>, _salt: string): boolean {
  return true;
}
