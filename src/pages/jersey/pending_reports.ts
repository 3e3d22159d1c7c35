/**
 * The results the editor tells the user — a dialog, or a red bar with a message — held until
 * nothing hides them: while an ad covers the screen every report waits (a dialog under the ad
 * would take the back press and time out unseen), and a dialog also waits for the sheet or
 * dialog already open. They are shown in the order they came.
 */
import type { JerseyOverlay } from './jersey_overlay.ts';

/** A result the editor tells the user: a dialog, or a red bar with a message. */
export type Report = { overlay: JerseyOverlay } | { error: string };

/** What the queue needs of the editor to show a report. */
export interface ReportSurface {
  /** Whether the screen is still open; a closed one shows nothing. */
  isOpen(): boolean;
  /** Whether an ad is drawn over the whole app, the editor's layers included. */
  adCoversScreen(): boolean;
  /** Resolves once no full-screen ad covers the app; undefined while nothing can be waited on. */
  whenAdGone(): Promise<void> | undefined;
  /** The sheet or dialog open now, if any. */
  openOverlay(): JerseyOverlay | undefined;
  showError(message: string): void;
  showOverlay(overlay: JerseyOverlay): void;
}

export class PendingReports {
  private readonly waiting: Report[] = [];
  private waitingForAd = false;

  constructor(private readonly surface: ReportSurface) {}

  /** Whether the dialog `overlay` waits to be shown. */
  includes(overlay: JerseyOverlay): boolean {
    return this.waiting.some((r) => 'overlay' in r && r.overlay === overlay);
  }

  /** Shows `report` once nothing hides it; the same dialog twice is one dialog. */
  add(report: Report): void {
    if (
      'overlay' in report &&
      (this.surface.openOverlay() === report.overlay || this.includes(report.overlay))
    ) {
      return;
    }
    this.waiting.push(report);
    this.showWaiting();
  }

  /** Shows what may be shown now: call when an overlay closes or an ad goes. */
  showWaiting(): void {
    if (!this.surface.isOpen()) return;
    while (this.waiting.length > 0) {
      if (this.surface.adCoversScreen()) {
        this.waitForAd();
        return;
      }
      const next = this.waiting[0];
      if ('error' in next) {
        this.waiting.shift();
        this.surface.showError(next.error);
        continue;
      }
      if (this.surface.openOverlay() !== undefined) return;
      this.waiting.shift();
      this.surface.showOverlay(next.overlay);
    }
  }

  private waitForAd(): void {
    if (this.waitingForAd) return;
    const gone = this.surface.whenAdGone();
    if (!gone) return;
    this.waitingForAd = true;
    void gone.then(() => {
      this.waitingForAd = false;
      this.showWaiting();
    });
  }
}
