/*
 * Tests the shell around its two tabs with plain text as their content. A real ShellTabController
 * drives the screen, so the tests cover its notifications too, while the scan control is a pair of
 * mocks that records what the shell asks of it. Together they pin down which tab is visible, when
 * the scan is reset, when the view is turned and that the listener is removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ShellTabController } from '../../controllers/shell/shell_tab_controller';
import { BodyPart } from '../../models/body_part';
import { ShellScreen, type ShellScreenProps } from './shell_screen';

/**
 * Renders the shell with defaults that a test may override. The returned tabController is the one
 * in use, even when overridden; scanControl is the mock made here, so a test that overrides it
 * must keep its own.
 */
function renderShell(overrides: Partial<ShellScreenProps> = {}) {
  const tabController = overrides.tabController ?? new ShellTabController();
  const scanControl = { dismissToIdle: jest.fn(), selectBodyPart: jest.fn() };
  const props: ShellScreenProps = {
    tabController,
    historyTab: <Text>history body</Text>,
    scanTab: <Text>scan body</Text>,
    scanControl,
    isScanning: false,
    uiFlipped: false,
    animate: false,
    unreadIndicators: [],
    onOpenNotifications: () => {},
    onOpenSettings: () => {},
    ...overrides,
  };
  const view = render(<ShellScreen {...props} />);
  return { tabController, scanControl, props, view };
}

/**
 * The unselected tab is hidden with display 'none', and queries skip hidden elements unless told
 * otherwise.
 */
const tab = (index: number) =>
  screen.getByTestId(`shell-tab-${index}`, { includeHiddenElements: true });

/**
 * Reads the angle from the first transform entry, so the rotation has to stay first in that list.
 */
const rotation = () => {
  const style = StyleSheet.flatten(screen.getByTestId('shell-turned-view').props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
};

describe('ShellScreen', () => {
  it('keeps both tabs mounted and shows only the selected one', () => {
    const { tabController } = renderShell();
    expect(tab(0)).not.toHaveStyle({ display: 'none' });
    expect(tab(1)).toHaveStyle({ display: 'none' });
    expect(screen.getByText('scan body', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'New scan' }));
    expect(tabController.index).toBe(ShellTabController.scanTab);
    expect(tab(0)).toHaveStyle({ display: 'none' });
    expect(tab(1)).not.toHaveStyle({ display: 'none' });
    expect(screen.getByRole('tab', { name: 'New scan' })).toBeSelected();
  });

  it('returns the scan tab to idle and hands it the part asked for from elsewhere', () => {
    const { tabController, scanControl } = renderShell();
    // The change comes from outside a press, so act is needed to let the redraw and effects finish
    // before the checks.
    act(() => tabController.openNewScan(BodyPart.leftKnee));
    expect(scanControl.dismissToIdle).toHaveBeenCalledTimes(1);
    expect(scanControl.selectBodyPart).toHaveBeenCalledWith(BodyPart.leftKnee);
    // The shell has taken the requested part, so it is not handed over a second time.
    expect(tabController.pendingPart).toBeUndefined();
    expect(tab(1)).not.toHaveStyle({ display: 'none' });
  });

  it('resets the scan tab once at start when the shell opens on it', () => {
    const tabController = new ShellTabController();
    // Called before rendering, when the shell is not listening yet; it must therefore look at the
    // tab and the pending part on its own at start.
    tabController.openNewScan(BodyPart.abdomen);
    const { scanControl } = renderShell({ tabController });
    expect(scanControl.dismissToIdle).toHaveBeenCalledTimes(1);
    expect(scanControl.selectBodyPart).toHaveBeenCalledWith(BodyPart.abdomen);
  });

  it('leaves the scan controller alone when the history tab is chosen', () => {
    const { tabController, scanControl } = renderShell();
    act(() => tabController.select(ShellTabController.historyTab));
    expect(scanControl.dismissToIdle).not.toHaveBeenCalled();
  });

  // Takes the conditions in turn: both flags set on the history tab give 0deg, the scan tab gives
  // 180deg, and the end of scanning gives 0deg again although the flip is still set.
  it('turns by half a turn only on the scan tab while scanning with the flip set', () => {
    const { tabController, props, view } = renderShell({ isScanning: true, uiFlipped: true });
    expect(rotation()).toBe('0deg');

    act(() => tabController.select(ShellTabController.scanTab));
    expect(rotation()).toBe('180deg');

    // The same props bring the same tabController, so the scan tab stays selected and only the
    // scanning flag differs.
    view.rerender(<ShellScreen {...props} isScanning={false} uiFlipped />);
    expect(rotation()).toBe('0deg');
  });

  it('labels the logo for screen readers', () => {
    renderShell();
    expect(screen.getByRole('image', { name: 'Sorvant — Contact Vibration Scan' })).toBeTruthy();
  });

  it('stops listening to the tab controller once gone', () => {
    const { tabController, view } = renderShell();
    // Checked before unmounting as well, since the later false would prove nothing if the shell
    // had never listened.
    expect(tabController.hasListeners).toBe(true);
    view.unmount();
    expect(tabController.hasListeners).toBe(false);
  });
});
