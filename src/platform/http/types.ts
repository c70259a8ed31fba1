/** One GET of a URL, giving the body parsed as JSON. The response status is not examined. */
export interface HttpClient {
  getJson(url: string, options?: { timeoutMs?: number }): Promise<unknown>;
}
