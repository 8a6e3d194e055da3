/**
 * Whether `text` looks like an e-mail address: a local part of letters,
 * digits and . _ % + -, starting with a letter or digit; a domain of
 * dot-separated labels (inner hyphens allowed) ending in a top-level domain
 * of two or more letters, either case.
 */
export function validateEmail(text: string): boolean {
  return /^[a-zA-Z0-9][a-zA-Z0-9._%+-]*@([a-zA-Z0-9]+(-[a-zA-Z0-9]+)*\.)+[a-zA-Z]{2,}$/.test(text);
}

export const Utils = { validateEmail };
