// The boot state of this host process: one status per step, the one boot
// error, and the pushes of its snapshot to the loading page.
import { STEPS, isStepId, stepPosition } from '../../common/boot/boot-steps';
import type { bootError, bootEvent, bootSnapshot, bootStepStatus } from '../../common/bridge/boot';
import { bootLog } from './timing-log';

/**
 * Whether `detail` is present matters as well as its value: a given null replaces the stored
 * detail, while a missing key leaves it alone.
 */
export interface bootExtra {
  detail?: unknown;
  message?: bootError['message'];
  code?: bootError['code'];
}

interface bootState {
  status: Record<string, bootStepStatus>;
  error: bootError | null;
  finished: boolean;
  /**
   * The step that started last. It is not cleared when that step ends, so a failure between two
   * steps is still pinned on a step.
   */
  current: string | null;
  /**
   * Start times in milliseconds by step id, used for the durations in the log.
   */
  started: Record<string, number>;
  lastExit: number | null;
}

const state: bootState = { status: {}, error: null, finished: false, current: null, started: {}, lastExit: null };

/** Where snapshots go: set by the main module (the loading page, when it shows). */
let pushTarget: ((snapshot: bootSnapshot) => void) | null = null;

export function setBootPushTarget(fn: ((snapshot: bootSnapshot) => void) | null): void {
  pushTarget = fn;
}

export function bootStateReset(): void {
  // Builds a new object for each step, so a snapshot taken before the reset keeps the old
  // statuses.
  state.status = Object.fromEntries(STEPS.map((s) => [s.id, { s: 'pending' } as bootStepStatus]));
  state.error = null;
  state.finished = false;
  state.current = null;
  state.started = {};
  state.lastExit = null;
}

export function bootSnapshot(): bootSnapshot {
  // `status` is the live record, not a copy: later events show through a snapshot already taken,
  // until the next reset.
  return { steps: STEPS, status: state.status, error: state.error };
}

export function bootPush(): void {
  if (state.finished || !pushTarget) return;
  try {
    pushTarget(bootSnapshot());
  } catch {
    /* the page is navigating */
  }
}

/** Applies one step event. `hostRaised` marks failures of the host's own pipeline. */
export function bootEmit(id: string, event: bootEvent, extra: bootExtra = {}, hostRaised = false): void {
  // After the swap the state is frozen, so late events from the service can't alter it, log or
  // push.
  if (!isStepId(id) || state.finished) return;
  const st = state.status[id];
  if (st.s === 'done' || st.s === 'skip') {
    // On a finished step a host failure sets the boot error without touching the status, an `info`
    // may still update the detail, and everything else is dropped.
    if (event === 'error' && hostRaised) setError(id, extra);
    else if (event !== 'info') return;
  } else {
    switch (event) {
      case 'start':
        st.s = 'run';
        state.started[id] = Date.now();
        state.current = id;
        break;
      case 'done':
      case 'skip':
        st.s = event;
        break;
      case 'error':
        st.s = 'error';
        setError(id, extra);
        break;
      case 'info':
        break;
    }
  }
  if ('detail' in extra) st.d = extra.detail;
  if (event !== 'info') {
    let label = `step ${stepPosition(id)}/${STEPS.length} ${id} ${event}`;
    if (event === 'done' || event === 'error') {
      const t0 = state.started[id];
      // A step that ends without a start logs 0ms.
      label += ` (${t0 === undefined ? 0 : Date.now() - t0}ms)`;
    }
    const d = extra.detail;
    // Text goes in as it is and other values as JSON: '3000' gives [3000]. Empty text, 0, null and
    // undefined add no brackets, though they are stored as the detail.
    if ('detail' in extra && d !== '' && d !== 0 && d !== null && d !== undefined) label += ` [${typeof d === 'string' ? d : JSON.stringify(d)}]`;
    bootLog(label);
  }
  bootPush();
}

function setError(id: string, extra: bootExtra): void {
  state.error = { id, message: extra.message ?? null, code: extra.code ?? null };
}

export function bootFinish(): void {
  state.finished = true;
}

export const bootState = {
  get finished() {
    return state.finished;
  },
  get error() {
    return state.error;
  },
  get current() {
    return state.current;
  },
  get lastExit() {
    return state.lastExit;
  },
  // Written from outside this module; the pipeline reads it to name the exit code when the child
  // has ended. A reset sets it back to null.
  set lastExit(code: number | null) {
    state.lastExit = code;
  },
  statusOf(id: string): bootStepStatus | undefined {
    return state.status[id];
  },
};

// Fills the statuses at load, because `bootEmit` reads the step's entry without a check and would
// throw on an empty record.
bootStateReset();
