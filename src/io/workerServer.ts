/**
 * The worker's side of a WorkerClient: answers each request with what `answer` makes of it
 * (posting any progress or pieces itself before), or with what `failure` makes of its error.
 */
export function answerRequests<Request extends { id: number }, Answer extends { id: number }>(
  answer: (request: Request, post: (message: Answer) => void) => Answer | Promise<Answer>,
  failure: (id: number, error: unknown) => Answer,
): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Request>) => void) | null;
    postMessage(message: Answer): void;
  };
  const post = (message: Answer) => scope.postMessage(message);
  scope.onmessage = async ({ data }) => {
    try {
      post(await answer(data, post));
    } catch (error) {
      post(failure(data.id, error));
    }
  };
}
