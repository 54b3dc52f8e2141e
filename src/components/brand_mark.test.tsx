/*
 * Checks that the brand mark is exposed to assistive technology as a labelled image.
 */
import { render, screen } from '@testing-library/react-native';

import { BrandMark } from './brand_mark';

describe('BrandMark', () => {
  it('shows the logo with its label', () => {
    render(<BrandMark />);
    expect(screen.getByRole('image', { name: 'Sorvant logo' })).toBeTruthy();
  });
});
