// Filled in with the translated table.
export const messagesFr: Readonly<Record<string, string>> = {};
