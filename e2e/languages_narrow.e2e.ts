import { describeLanguageWalk } from './support/language_walk';

// The same walk on the narrowest phones, in a file of its own so that it runs beside the other.
jest.setTimeout(300_000);

describeLanguageWalk(320);
