const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The address as the backend stores it: no surrounding white space, lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** One "@", no white space, and a dot after the "@" with text on both sides of it. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(normalizeEmail(text));
}
