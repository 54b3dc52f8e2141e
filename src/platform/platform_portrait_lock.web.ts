/**
 * Browsers lock the orientation only in full screen and refuse it otherwise;
 * the page is laid out for a phone-sized window instead.
 */
export async function lockPortraitUp(): Promise<void> {}
