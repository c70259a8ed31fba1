export const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * One GET whose body is parsed as JSON; the status is not examined. The timeout covers the
 * body as well as the headers, so a server that stalls mid-answer fails too.
 */
export async function fetchJson(
  url: string,
  init: Omit<RequestInit, 'method' | 'signal'>,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, method: 'GET', signal: controller.signal });
    return JSON.parse(await response.text());
  } catch (error) {
    // Engines word an abort differently; say plainly what happened.
    if (controller.signal.aborted) throw new Error(`No answer from ${url} within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
