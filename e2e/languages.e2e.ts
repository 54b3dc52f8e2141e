import { describeLanguageWalk } from './support/language_walk';

// In each language one sign-up, one whole scan and a visit to every built screen.
jest.setTimeout(300_000);

describeLanguageWalk(390);
