/*
 * Lays out the body part drawings in several states on one scrolling page, fed with made-up
 * readings instead of a real scan. A single cell index drives the first section: the highlighted
 * cell, the measured cells and the docking animation are all derived from it, so a tap on one
 * drawing advances them all. The sections below are fixed samples that ignore it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CellDockAnimation } from '../../components/animations/cell_dock_animation';
import { FreeAirVisual } from '../../components/animations/free_air_visual';
import { BodyPartPointGrid } from '../../components/body_part_point_grid';
import { BodyPartTapArea } from '../../components/body_part_tap_area';
import { BodyPartThumbnailImage } from '../../components/body_part_thumbnail_image';
import { HeatmapGrid } from '../../components/heatmap_grid';
import { BodyPart } from '../../models/body_part';
import { teskTheme } from '../../tesk_design/tesk_theme';

/**
 * The middle of the sample range, so readings fall on both sides of it. Row 1, column 2 gives (7 +
 * 6) % 11 = 2, hence 0.7, below the baseline; the highest possible reading is 1.5.
 */
const baseline = 1;
const drawingSize = 230;

// A fixed spread of readings from half to one and a half times the baseline.
const sampleValue = (row: number, col: number) => 0.5 + ((row * 7 + col * 3) % 11) / 10;

/**
 * A development page with every body part drawing, part of a scan measured and the
 * next point current, for checking the drawings by eye. Tapping a drawing on the
 * body part moves the current point on.
 */
export function BodyPartDrawingGalleryScreen() {
  // Starts in the middle of the 5 by 5 grid: cell 12 is row 2, column 2, counted from zero, with
  // 12 cells already measured.
  const [current, setCurrent] = useState(12);
  // Cells are numbered row by row, so 13 becomes row 2, column 3. The 5 here must match the rows
  // and cols given to the grids below.
  const row = Math.floor(current / 5);
  const col = current % 5;
  // The current cell itself does not count as measured yet.
  const measured = (r: number, c: number) => r * 5 + c < current;
  // After cell 24 a tap wraps round to 0, where nothing is measured. Values are shown on every
  // other drawing, so both styles can be compared. In the 4 by 4 sample six cells are measured and
  // the highlight at row 1, column 2 is index 6, the next in line.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Point grids, cell {current + 1} current</Text>
      <View style={styles.wrap}>
        {BodyPart.values.map((part, i) => (
          <View key={part.name} style={styles.tile}>
            <Text style={styles.caption}>{part.label}</Text>
            <BodyPartTapArea
              bodyPart={part}
              onTapInside={() => setCurrent((k) => (k + 1) % 25)}
              style={styles.square}
              testID={`drawing-${part.name}`}
            >
              <BodyPartPointGrid
                bodyPart={part}
                rows={5}
                cols={5}
                cellValue={sampleValue}
                isMeasured={measured}
                baseline={baseline}
                showValues={i % 2 === 0}
                highlightedRow={row}
                highlightedCol={col}
              />
              <CellDockAnimation bodyPart={part} rows={5} cols={5} row={row} col={col} />
            </BodyPartTapArea>
          </View>
        ))}
      </View>
      <Text style={styles.heading}>Completed scan with values</Text>
      <View style={styles.wrap}>
        {[BodyPart.rightHand, BodyPart.leftFoot, BodyPart.abdomen].map((part) => (
          <View key={part.name} style={styles.square}>
            <BodyPartPointGrid
              bodyPart={part}
              rows={5}
              cols={5}
              cellValue={sampleValue}
              isMeasured={() => true}
              baseline={baseline}
              showValues
            />
          </View>
        ))}
      </View>
      <Text style={styles.heading}>Fallback grid (4 by 4) and free air</Text>
      <View style={styles.wrap}>
        <View style={styles.square}>
          <BodyPartPointGrid
            bodyPart={BodyPart.leftKnee}
            rows={4}
            cols={4}
            cellValue={sampleValue}
            isMeasured={(r, c) => r * 4 + c < 6}
            baseline={baseline}
            showValues
            highlightedRow={1}
            highlightedCol={2}
          />
        </View>
        <View style={styles.square}>
          <HeatmapGrid
            rows={5}
            cols={5}
            cellValue={sampleValue}
            isMeasured={(r, c) => r * 5 + c < 8}
            baseline={0}
            showValues
          />
        </View>
        <FreeAirVisual />
      </View>
      <Text style={styles.heading}>Thumbnails</Text>
      <View style={styles.wrap}>
        {BodyPart.values.map((part) => (
          <View key={part.name} style={styles.thumb}>
            <BodyPartThumbnailImage bodyPart={part} size={56} />
            <Text style={styles.caption}>{part.label}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The drawings sit in squares of drawingSize; the tiles of the first section add a caption above
 * theirs.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: teskTheme.colors.surface },
  content: { padding: 16, gap: 12 },
  heading: { ...teskTheme.text.titleMedium, color: teskTheme.colors.textOnSurface },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'center' },
  tile: { alignItems: 'center', gap: 4 },
  square: { width: drawingSize, height: drawingSize },
  caption: { ...teskTheme.text.bodySmall, color: teskTheme.colors.secondaryText },
  thumb: { width: 90, alignItems: 'center', gap: 4 },
});
