/** Goes to a location such as "/login?email=…", replacing the screens shown. */
export type Navigate = (location: string) => void;
