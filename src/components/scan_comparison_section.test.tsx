/*
 * Checks that the section puts the side of the viewed scan on the left, whichever role it had, and
 * that a date it cannot parse still appears.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ComparisonSummary } from '../models/scan_comparison';
import { ScanComparisonSection } from './scan_comparison_section';

/**
 * Built through fromJson, so the parsing of the field names is exercised too. The broken initiator
 * timestamp is deliberate input for the last test.
 */
const summary = ComparisonSummary.fromJson({
  challenge_id: 'c1',
  target_type: 'right_knee',
  initiator_display_name: 'Ann',
  responder_display_name: 'Bob',
  initiator_scan_id: 'ann-scan',
  responder_scan_id: 'bob-scan',
  initiator_timestamp: 'not a date',
  narrative: 'Ann and Bob have similar strength.',
});

describe('ScanComparisonSection', () => {
  // The same summary is viewed from both scans; only scanId differs, and the names must swap.
  // Heatmap 0 is the left one.
  test.each([
    ['the initiator’s scan shows the initiator on the left', 'ann-scan', ['Ann', 'Bob']],
    ['the responder’s scan shows the responder on the left', 'bob-scan', ['Bob', 'Ann']],
  ])('%s', (_, scanId, [left, right]) => {
    render(<ScanComparisonSection summary={summary} scanId={scanId as string} />);
    expect(
      within(screen.getByTestId('comparison-heatmap-0')).getByText(`${left} heatmap`),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('comparison-heatmap-1')).getByText(`${right} heatmap`),
    ).toBeTruthy();
    expect(screen.getByText('Ann and Bob have similar strength.')).toBeTruthy();
  });

  test('an unreadable timestamp is shown as it stands', () => {
    render(<ScanComparisonSection summary={summary} scanId="ann-scan" />);
    expect(within(screen.getByTestId('comparison-heatmap-0')).getByText('not a date')).toBeTruthy();
  });
});
