// A guided tour's steps: built by the pages, run by `TourOverlay`.

export interface TourStepItem {
  icon: string;
  label?: string;
  description: string;
  /** The look of the real control, so the chip resembles it. */
  className?: string;
}

export type TourPlacement = 'auto' | 'top' | 'bottom' | 'start' | 'end';

export interface TourStep {
  /** Selector of the step's control; the first match counts. */
  target: string;
  title: string;
  body?: string;
  icon?: string;
  items?: TourStepItem[];
  placement?: TourPlacement;
  /** The step waits for the user to act on the control (or on `selector`). */
  waitFor?: { event: string; selector?: string };
}
