/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { comparePhrasesPath, renderComparePhrases } from './compare_phrases';

test('the server’s comparison phrases are the message tables’ current texts', async () => {
  const committed = readFileSync(comparePhrasesPath, 'utf8');
  // On a mismatch: npx tsx scripts/compare_phrases.ts
  expect(committed).toBe(await renderComparePhrases());
});
