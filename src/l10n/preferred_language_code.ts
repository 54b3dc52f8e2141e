// Deprecated ISO 639 codes that some platforms still report, with the
// preferred values of the IANA Language Subtag Registry.
const preferredCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A locale's language code in its current form, lower case: "iw" reads as "he". */
export function preferredLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return preferredCodes[lower] ?? lower;
}
