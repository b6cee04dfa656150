// The one place where failures that are caught on purpose are recorded. It lives at the bottom of
// the layers so that every layer can report; it keeps the last few in memory and sends nothing anywhere.

/** One caught failure. */
export interface ReportedFailure {
  /** When it was reported, in ms since the epoch. */
  readonly time: number;
  /** The fixed name of the place that caught it, e.g. "queue page". */
  readonly where: string;
  /** A short fixed description: an error's `failureDescription` or its class name, never its message. */
  readonly what: string;
}

/** How many failures are kept; older ones are dropped. */
export const keptFailureCount = 50;

/** An error that can say what failed in fixed words (an endpoint and a status, say). */
export interface DescribedFailure {
  readonly failureDescription: string;
}

const kept: ReportedFailure[] = [];
const listeners = new Set<(failure: ReportedFailure) => void>();

/** Records that `where` caught `error` and carried on. Never throws. */
export function reportFailure(where: string, error: unknown): void {
  const failure: ReportedFailure = { time: Date.now(), where, what: describeFailure(error) };
  kept.push(failure);
  if (kept.length > keptFailureCount) kept.splice(0, kept.length - keptFailureCount);
  for (const listener of [...listeners]) {
    try {
      listener(failure);
    } catch {
      // A listener that fails must not turn one report into another; it would only loop.
    }
  }
}

/** The last failures reported, oldest first. */
export function recentFailures(): readonly ReportedFailure[] {
  return [...kept];
}

/** Calls `listener` with every failure reported from now on; returns the function that stops it. */
export function addFailureListener(listener: (failure: ReportedFailure) => void): () => void {
  const entry = (failure: ReportedFailure) => listener(failure);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Forgets every kept failure (tests). */
export function forgetFailures(): void {
  kept.length = 0;
}

// An exception's own text may carry anything (addresses, tokens, a server's words): only fixed words
// are kept.
function describeFailure(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'failureDescription' in error) {
    const description = (error as DescribedFailure).failureDescription;
    if (typeof description === 'string') return description;
  }
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  return typeof error;
}
