/*
 * Checks how `ShellTabController` carries a body part from `openNewScan` to the scan tab. The part
 * is set together with the tab, outlives another selection of the scan tab, and is dropped by
 * leaving for the history tab or by being taken. Listeners hear of tab changes but not of the
 * taking.
 */
import { BodyPart } from '../../models/body_part';
import { ShellTabController } from './shell_tab_controller';

describe('ShellTabController', () => {
  it('starts on the history tab with nothing waiting, or on the tab it is given', () => {
    expect(new ShellTabController().index).toBe(ShellTabController.historyTab);
    expect(new ShellTabController().pendingPart).toBeUndefined();
    expect(new ShellTabController(1).index).toBe(1);
  });

  it('openNewScan shows the scan tab with the part waiting, and notifies', () => {
    const controller = new ShellTabController();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.openNewScan(BodyPart.leftKnee);
    expect(controller.index).toBe(ShellTabController.scanTab);
    expect(controller.pendingPart).toBe(BodyPart.leftKnee);
    // The tab and the part both change, yet listeners are told once, after both are set.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('selecting the history tab forgets the waiting part; selecting the scan tab keeps it', () => {
    const controller = new ShellTabController();
    controller.openNewScan(BodyPart.abdomen);
    controller.select(ShellTabController.scanTab);
    expect(controller.pendingPart).toBe(BodyPart.abdomen);
    controller.select(ShellTabController.historyTab);
    expect(controller.index).toBe(ShellTabController.historyTab);
    expect(controller.pendingPart).toBeUndefined();
  });

  it('takePendingPart hands the part over once without notifying', () => {
    const controller = new ShellTabController();
    controller.openNewScan(BodyPart.rightFoot);
    // Added after `openNewScan`, whose own notification would otherwise be counted against the
    // taking.
    const listener = jest.fn();
    controller.addListener(listener);
    expect(controller.takePendingPart()).toBe(BodyPart.rightFoot);
    expect(controller.takePendingPart()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
