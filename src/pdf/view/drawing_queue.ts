// Runs the drawings the bill's pages plan, one at a time, as pdf.js's PDFRenderingQueue does: the
// first job of the latest plan is drawn, a newer plan replaces the old one, and a drawing that no
// longer serves the plan's first job is cancelled. It holds no view state: the plan says what is
// wanted, and the bill's pages decide what becomes of each drawing.

import type { RenderCanvas } from '../pdf_document';
import { PageDrawing, type DrawingOutcome, type DrawingSetup } from './page_drawing';
import { jobGoingOn, type Job } from './render_plan';

/** Who plans the drawings and takes what they give: the bill's pages. */
export interface QueueHost<C extends RenderCanvas> {
  /** The canvas a job is drawn into. */
  canvasFor(job: Job): C;
  /** A drawing has ended; its canvas is the host's from now on. */
  finished(drawing: PageDrawing<C>, outcome: DrawingOutcome): void;
  /** A drawing let go before pdf.js was asked to draw: its canvas holds nothing. */
  letGo(canvas: C): void;
}

export class DrawingQueue<C extends RenderCanvas> {
  private readonly host: QueueHost<C>;
  private readonly setup: DrawingSetup<C>;
  /** The latest plan, most wanted first, less what has been drawn since. */
  private plan: Job[] = [];
  private inFlight: PageDrawing<C> | undefined;
  /** Whether any drawing has been started: the first one waits for the frame being prepared. */
  private startedAny = false;
  private stopped = false;

  constructor(host: QueueHost<C>, setup: DrawingSetup<C>) {
    this.host = host;
    this.setup = setup;
  }

  /** The drawings wanted now, most wanted first; replaces the plan before. */
  setPlan(plan: Job[]): void {
    if (this.stopped) return;
    this.plan = plan;
    this.pump();
  }

  /** Cancels the drawing under way if it draws into `canvas` (which is about to be drawn over). */
  cancelDrawingInto(canvas: C): void {
    if (this.inFlight?.canvas === canvas) this.inFlight.cancel();
  }

  /** Cancels the drawing under way and runs no other; its canvas is zeroed by its host. */
  stop(): void {
    this.stopped = true;
    this.plan = [];
    this.inFlight?.cancel();
  }

  private pump(): void {
    const wanted = this.plan[0];
    const running = this.inFlight;
    if (running) {
      if (running.cancelled) return;
      const serves = jobGoingOn(running.job, running.fit, wanted);
      if (serves) {
        running.job = serves;
        return;
      }
      // One drawing at a time: a superseded one is cancelled, and what is wanted by the time its
      // cancellation has settled is drawn next.
      running.cancel();
      if (running.started) return;
      // Still waiting (for the frame after a page turn, or for its page): nothing is being
      // drawn, so the slot is free at once rather than when that wait ends.
      this.inFlight = undefined;
      this.host.letGo(running.canvas);
    }
    if (wanted) this.start(wanted);
  }

  private start(job: Job): void {
    const drawing = new PageDrawing(job, this.host.canvasFor(job), this.setup, !this.startedAny);
    this.startedAny = true;
    this.inFlight = drawing;
    void drawing.run().then((outcome) => this.finish(drawing, outcome));
  }

  private finish(drawing: PageDrawing<C>, outcome: DrawingOutcome): void {
    // A drawing let go while it waited has nothing to report; its canvas went back already.
    if (this.inFlight !== drawing) return;
    this.inFlight = undefined;
    if (outcome.state !== 'cancelled') {
      // Drawn or given up: not tried again for this plan.
      this.plan = this.plan.filter((job) => !jobGoingOn(drawing.job, drawing.fit, job));
    }
    this.host.finished(drawing, outcome);
    if (!this.stopped) this.pump();
  }
}
