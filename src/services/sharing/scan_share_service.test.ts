/*
 * Runs the report sharing flow against a fake platform port that records its calls and can be told
 * to fail. The tests cover the full sequence of logo, capture and share, an early stop when the
 * starting screen disappears, and errors reaching the caller.
 */
import { BodyPart } from '../../models/body_part';
import { gridOf, scanFixture } from '../post_processing/testing/analysis_fixtures';
import { ScanPostProcessing } from '../post_processing/scan_post_processing';
import type {
  ReportShareOutcome,
  ReportShareRequest,
  ReportSharingPort,
} from './report_sharing_port';
import { ScanShareService } from './scan_share_service';

/**
 * Uses a string as the report type, so the image is just 'png' and can be compared directly.
 */
class FakePort implements ReportSharingPort<string> {
  readonly calls: string[] = [];
  readonly shared: [string, ReportShareRequest][] = [];
  failCapture: Error | undefined;
  failShare: Error | undefined;
  onStep: (step: string) => void = () => {};

  async loadLogo(): Promise<void> {
    this._step('logo');
  }

  async captureReport(): Promise<string> {
    // The step is recorded before the failure is thrown, so a failed call still appears in
    // `calls`; `shared` gains an entry only when sharing succeeds.
    this._step('capture');
    if (this.failCapture) throw this.failCapture;
    return 'png';
  }

  async share(report: string, request: ReportShareRequest): Promise<ReportShareOutcome> {
    this._step('share');
    if (this.failShare) throw this.failShare;
    this.shared.push([report, request]);
    return 'savedAsFile';
  }

  private _step(step: string) {
    this.calls.push(step);
    // Runs before the step's promise resolves, so a change made in the hook is already visible
    // when the service next asks isShown.
    this.onStep(step);
  }
}

const scan = scanFixture({
  matrix: gridOf(),
  bodyPart: BodyPart.rightHand,
  minute: 1,
  id: 'a1B2-c3_d4',
});
const analysis = ScanPostProcessing.forBodyPart(BodyPart.rightHand).analyze(scan, []);
const anchor = { x: 10, y: 600, width: 340, height: 55 };

describe('ScanShareService.shareReport', () => {
  it('loads the logo, draws the report and shares it under the scan id', async () => {
    const port = new FakePort();
    await expect(
      new ScanShareService(port).shareReport({ isShown: () => true, anchor }, analysis, scan),
    ).resolves.toBe('savedAsFile');
    expect(port.calls).toEqual(['logo', 'capture', 'share']);
    // One text serves as both body and subject, and the expected wording depends on the language
    // `tr` answers in.
    const text = 'Sorvant report. Visit https://sorvant.app to learn more';
    expect(port.shared).toEqual([
      ['png', { fileName: 'sorvant_scan_a1B2-c3_d4.png', text, subject: text, anchor }],
    ]);
  });

  // Each case hides the screen during one step; the steps listed must be the last ones reached,
  // with nothing shared.
  it.each([
    ['after the logo has loaded', 'logo', ['logo']],
    ['after the report is drawn', 'capture', ['logo', 'capture']],
  ])('stops when the screen has gone %s', async (_when, goneAfter, calls) => {
    const port = new FakePort();
    let shown = true;
    port.onStep = (step) => {
      if (step === goneAfter) shown = false;
    };
    await expect(
      new ScanShareService(port).shareReport({ isShown: () => shown }, analysis, scan),
    ).resolves.toBeUndefined();
    expect(port.calls).toEqual(calls);
    expect(port.shared).toEqual([]);
  });

  it.each([
    ['the image cannot be made', 'failCapture'],
    ['the share sheet cannot be opened', 'failShare'],
  ] as const)('fails when %s', async (_case, fault) => {
    const port = new FakePort();
    // The service catches nothing, so the port's own error is what rejects the call.
    port[fault] = new Error('broken');
    await expect(
      new ScanShareService(port).shareReport({ isShown: () => true }, analysis, scan),
    ).rejects.toThrow('broken');
  });
});
