// Filled in with the translated table.
export const messagesNl: Readonly<Record<string, string>> = {};
