/*
 * Checks how contact points are placed, coloured, numbered and labelled on a body part drawing,
 * and when a plain grid takes its place. Most tests go through one helper that fills in default
 * props and then reports a size by hand, because the markers are drawn only once a size is known.
 * Points are addressed by a row-major index k, so on five columns row 1, column 2 is k = 7.
 * Expected tints are blends of grey towards the accent colour, compared as exact strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BodyPart } from '../models/body_part';
import { BodyPartPointLayout } from '../models/body_part_point_layout';
import { blendColors } from '../utils/color_blend';
import { BodyPartPointGrid, type BodyPartPointGridProps } from './body_part_point_grid';

/**
 * Written out instead of read from the theme, so changing one of these theme colours makes the
 * colour assertions fail.
 */
const grey = '#E0E0E0';
const accent = '#F69520';
const warning = '#FF5252';

/**
 * The given props are spread last and override the defaults. The size is the side of a square
 * drawing, and 300 is wide enough for value labels.
 */
function renderGrid(props: Partial<BodyPartPointGridProps> = {}, size = 300) {
  render(
    <BodyPartPointGrid
      bodyPart={BodyPart.leftKnee}
      rows={5}
      cols={5}
      cellValue={() => 0}
      isMeasured={() => false}
      baseline={1}
      showValues={false}
      {...props}
    />,
  );
  const grid = screen.queryByTestId('body-part-point-grid');
  // The plain grid has no element with this test ID, so the layout event is skipped for it instead
  // of failing the lookup.
  if (grid !== null) {
    fireEvent(grid, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: size, height: size } },
    });
  }
}

const marker = (k: number) => screen.getByTestId(`body-part-point-${k}`);
/**
 * A marker's style is an array of parts, which has to be flattened before single values can be
 * read.
 */
const styleOf = (k: number) => StyleSheet.flatten(marker(k).props.style);

describe('BodyPartPointGrid', () => {
  it('draws the outline and 25 markers on the mirrored layout, the current one as a pin', () => {
    // Row 1, column 2 is index 7, and r * 5 + c < 7 measures points 0 to 6. That leaves 7 as the
    // unmeasured current point and 8 as the first ordinary unmeasured one.
    renderGrid({ highlightedRow: 1, highlightedCol: 2, isMeasured: (r, c) => r * 5 + c < 7 });
    expect(screen.getByTestId('body-part-silhouette')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^body-part-point-\d+$/)).toHaveLength(25);
    const layout = BodyPartPointLayout.forBodyPart(BodyPart.leftKnee);
    for (let k = 0; k < 25; k++) {
      // Centred on its point.
      const { left, top, width, height } = styleOf(k);
      expect(left + width / 2).toBeCloseTo(layout.pointAt(k).x * 300);
      expect(top + height / 2).toBeCloseTo(layout.pointAt(k).y * 300);
      if (k === 7) expect(marker(k)).toBeSelected();
      else expect(marker(k)).not.toBeSelected();
    }
    // Unmeasured points carry their number; the pin replaces the current one's.
    expect(screen.getByText('9')).toBeOnTheScreen();
    // Numbers count from 1, so point 7 would read 8 if the pin did not stand in its place.
    expect(screen.queryByText('8')).toBeNull();
    expect(styleOf(7).backgroundColor).toBeUndefined();
    expect(styleOf(8).backgroundColor).toBe(grey);
    expect(styleOf(6).backgroundColor).toBe(blendColors(grey, accent, 0.45));
  });

  it('colours and labels measured points by their ratio to the baseline', () => {
    // Against the baseline of 2 these give the ratios 3, 0.2 and 1. The expected blend is not
    // proportional to them: 0.6, 0.15 and 0.5.
    const values = [6, 0.4, 2];
    renderGrid({
      isMeasured: (r, c) => r === 0 && c < 3,
      cellValue: (_, c) => values[c] ?? 0,
      baseline: 2,
      showValues: true,
    });
    expect(styleOf(0).backgroundColor).toBe(blendColors(grey, accent, 0.6));
    expect(styleOf(1).backgroundColor).toBe(blendColors(grey, accent, 0.15));
    expect(styleOf(2).backgroundColor).toBe(blendColors(grey, accent, 0.5));
    for (const label of ['3.00', '0.20', '1.00']) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('draws the measured points of flagged zones in the warning colour, on either grid', () => {
    // Covers columns 3 and 4 of row 1, which are points 8 and 9 on five columns. On four columns
    // only column 3 exists, so the same function flags cell 7.
    const isFlagged = (r: number, c: number) => r === 1 && c > 2;
    renderGrid({
      isMeasured: (r) => r < 2 || r === 4,
      cellValue: () => 2,
      baseline: 2,
      showValues: true,
      isFlagged,
    });
    expect(styleOf(8).backgroundColor).toBe(warning);
    expect(styleOf(9).backgroundColor).toBe(warning);
    // Point 7 is in the same row but outside the flagged columns, so it keeps the tint of ratio 1.
    expect(styleOf(7).backgroundColor).toBe(blendColors(grey, accent, 0.5));
    screen.unmount();
    renderGrid({ rows: 4, cols: 4, isMeasured: () => true, isFlagged });
    expect(
      StyleSheet.flatten(screen.getByTestId('heatmap-cell-7').props.style).backgroundColor,
    ).toBe(warning);
    expect(
      StyleSheet.flatten(screen.getByTestId('heatmap-cell-2').props.style).backgroundColor,
    ).not.toBe(warning);
  });

  it('leaves the labels out of a drawing too small for them, keeping the tints', () => {
    // A width of 200 is under the 240 needed for labels. showValues stays on, so the tint still
    // follows the ratio, 0.5 here, and not the plain 0.45.
    renderGrid({ isMeasured: () => true, cellValue: () => 2, baseline: 2, showValues: true }, 200);
    expect(screen.queryByText('1.00')).toBeNull();
    expect(styleOf(0).backgroundColor).toBe(blendColors(grey, accent, 0.5));
  });

  it('shows no labels and the plain measured tint when the baseline is 0', () => {
    // No ratio can be formed with a baseline of 0, so the points look as they do with values
    // switched off.
    renderGrid({ isMeasured: () => true, cellValue: () => 3, baseline: 0, showValues: true });
    expect(screen.queryByText(/^\d+\.\d\d$/)).toBeNull();
    expect(styleOf(0).backgroundColor).toBe(blendColors(grey, accent, 0.45));
  });

  it('falls back to a plain grid when the layout does not fit the grid size', () => {
    // Sixteen cells cannot be matched to a layout of 25 points. Row 0, column 1 is cell 1, and the
    // last cell carries the number 16.
    renderGrid({ rows: 4, cols: 4, highlightedRow: 0, highlightedCol: 1 });
    expect(screen.queryByTestId('body-part-silhouette')).toBeNull();
    expect(screen.getAllByTestId(/^heatmap-cell-\d+$/)).toHaveLength(16);
    expect(screen.getByTestId('heatmap-cell-1')).toBeSelected();
    expect(screen.getByText('16')).toBeOnTheScreen();
  });

  it('draws nothing before it knows its size', () => {
    // Rendered without the helper, which would send the layout event this test has to leave out.
    render(
      <BodyPartPointGrid
        bodyPart={BodyPart.abdomen}
        rows={5}
        cols={5}
        cellValue={() => 0}
        isMeasured={() => false}
        baseline={1}
        showValues={false}
      />,
    );
    expect(screen.queryByTestId('body-part-point-0')).toBeNull();
  });
});
