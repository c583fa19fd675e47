/**
 * Names of the errors that a failed connection or an unanswered request end in: those of the
 * native players, the DOM's (an aborted `AbortSignal.timeout`, a media element's network error)
 * and our own HTTP client's time-out.
 */
const NETWORK_ERROR_NAMES = new Set(['SocketException', 'TimeoutException', 'TimeoutError', 'NetworkError']);

/**
 * `fetch` rejects with a bare `TypeError` when the request never got an answer; its text is the
 * only thing that tells it from a programming error. Chromium, Firefox and Safari, in order.
 */
const FETCH_FAILURE_TEXT =
  /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed)$/;

function nameOf(error: object): unknown {
  return (error as { name?: unknown }).name;
}

/** Whether this error means the resource could not be reached, as opposed to read. */
export function isNetworkFailure(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  const name = nameOf(error);
  if (typeof name === 'string' && NETWORK_ERROR_NAMES.has(name)) return true;
  if (error instanceof TypeError && FETCH_FAILURE_TEXT.test(error.message)) return true;
  // A wrapper keeps what it wraps as its cause.
  return isNetworkFailure((error as { cause?: unknown }).cause, depth + 1);
}
