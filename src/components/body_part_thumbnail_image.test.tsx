/*
 * Keeps the bundled pictures and the list of thumbnail files in step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { BodyPart } from '../models/body_part';
import { bodyPartThumbnails } from '../models/body_part_thumbnail';
import { BodyPartThumbnailImage, thumbnailImages } from './body_part_thumbnail_image';

describe('BodyPartThumbnailImage', () => {
  it('bundles every picture the body parts name, and each exists as a PNG', () => {
    const files = bodyPartThumbnails.map((t) => t.file);
    // Fails both for a named picture that is not bundled and for a bundled one that is not named.
    // Sorting a copy leaves the order of files alone.
    expect(Object.keys(thumbnailImages).sort()).toEqual([...files].sort());
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(__dirname, '..', '..', file));
      // A PNG file carries these letters in its second to fourth bytes.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it.each(BodyPart.values.map((p) => [p.name, p] as const))('shows a picture for %s', (_, part) => {
    render(<BodyPartThumbnailImage bodyPart={part} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBeDefined();
  });
});
