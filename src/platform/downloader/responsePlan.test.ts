/*
 * Checks the decisions behind resuming a download as pure functions, with no network: which
 * headers a request carries, how a Content-Range value is read, and what plan follows from an
 * answer. The plan cases pair a fake answer with the offset and validator that were asked for,
 * because the same status can mean different things to a first request and to a resume.
 */
import {
  parseContentRange,
  planResponse,
  requestHeaders,
  validatorOf,
  type ServerAnswer,
} from './responsePlan';

/**
 * With `statusText` left empty, the failure message takes its words from the status code, so
 * `answer(500)` still gives "HTTP 500 Internal Server Error".
 */
function answer(
  status: number,
  headers: Record<string, string> = {},
  statusText = '',
): ServerAnswer {
  // Names are lowercased here and in `get`, so lookup ignores case as real `Headers` do. A missing
  // header must give null: `planResponse` tests `validator !== null`, and undefined would pass for
  // a changed version.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, statusText, headers: { get: (name) => lower.get(name.toLowerCase()) ?? null } };
}

/**
 * The quotes belong to the ETag's value. Without a `W/` prefix it is a strong one, so it may be
 * sent as If-Range.
 */
const ETAG = '"v1"';

describe('planResponse', () => {
  // The offset asked for decides many of these cases. After a request from 1000, a 416 with size
  // 1000 means the file is whole, while size 800 means the bytes on disk don't fit and the file
  // starts over. From 0 a 416 can only fail, since asking for the whole file again would repeat
  // the same request. The gzip case has total 0 because its Content-Length of 300 counts
  // compressed bytes, while the body is read decompressed.
  test.each([
    {
      name: 'a 200 to a first request writes from 0 with the announced size',
      answer: answer(200, { 'Content-Length': '1000', ETag: ETAG }),
      asked: { from: 0, validator: null },
      plan: { kind: 'write', from: 0, total: 1000, validator: ETAG },
    },
    {
      name: 'a 200 to a resume starts the file over, never appends',
      answer: answer(200, { 'Content-Length': '1000', ETag: ETAG }),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'write', from: 0, total: 1000, validator: ETAG },
    },
    {
      name: 'a 206 that starts at the bytes on disk continues them',
      answer: answer(206, { 'Content-Range': 'bytes 400-999/1000', ETag: ETAG }),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'write', from: 400, total: 1000, validator: ETAG },
    },
    {
      name: 'a 206 of unknown full size continues with total 0',
      answer: answer(206, { 'Content-Range': 'bytes 400-999/*' }),
      asked: { from: 400, validator: null },
      plan: { kind: 'write', from: 400, total: 0, validator: null },
    },
    {
      name: 'a 206 without a validator is trusted by its range',
      answer: answer(206, { 'Content-Range': 'bytes 400-999/1000' }),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'write', from: 400, total: 1000, validator: null },
    },
    {
      name: 'a 206 from another offset starts over',
      answer: answer(206, { 'Content-Range': 'bytes 0-999/1000', ETag: ETAG }),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'restart' },
    },
    {
      name: 'a 206 of another version starts over',
      answer: answer(206, { 'Content-Range': 'bytes 400-999/1000', ETag: '"v2"' }),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'restart' },
    },
    {
      name: 'a 206 with another Last-Modified starts over',
      answer: answer(206, {
        'Content-Range': 'bytes 400-999/1000',
        'Last-Modified': 'Tue, 22 Dec 2026 10:00:01 GMT',
      }),
      asked: { from: 400, validator: 'Tue, 22 Dec 2026 10:00:00 GMT' },
      plan: { kind: 'restart' },
    },
    {
      name: 'a 206 whose Content-Range cannot be read (not exposed to the page) starts over',
      answer: answer(206, { ETag: ETAG }),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'restart' },
    },
    {
      name: 'a 416 at the end of a whole file means it is complete',
      answer: answer(416, { 'Content-Range': 'bytes */1000' }),
      asked: { from: 1000, validator: ETAG },
      plan: { kind: 'complete' },
    },
    {
      name: 'a 416 for a file longer than the one on the server starts over',
      answer: answer(416, { 'Content-Range': 'bytes */800' }),
      asked: { from: 1000, validator: ETAG },
      plan: { kind: 'restart' },
    },
    {
      name: 'a compressed body has no usable size',
      answer: answer(200, { 'Content-Length': '300', 'Content-Encoding': 'gzip' }),
      asked: { from: 0, validator: null },
      plan: { kind: 'write', from: 0, total: 0, validator: null },
    },
    {
      name: 'a 404 fails with its status',
      answer: answer(404, {}, 'Not Found'),
      asked: { from: 0, validator: null },
      plan: { kind: 'fail', message: 'HTTP 404 Not Found', code: 404 },
    },
    {
      name: 'a 500 to a resume fails with its status',
      answer: answer(500),
      asked: { from: 400, validator: ETAG },
      plan: { kind: 'fail', message: 'HTTP 500 Internal Server Error', code: 500 },
    },
    {
      name: 'a 416 to a first request fails',
      answer: answer(416, { 'Content-Range': 'bytes */0' }),
      asked: { from: 0, validator: null },
      plan: { kind: 'fail', message: 'HTTP 416 Range Not Satisfiable', code: 416 },
    },
    {
      name: 'a 204 is no file',
      answer: answer(204, {}, 'No Content'),
      asked: { from: 0, validator: null },
      plan: { kind: 'fail', message: 'HTTP 204 No Content', code: 204 },
    },
  ])('$name', ({ answer: given, asked, plan }) => {
    expect(planResponse(given, asked)).toEqual(plan);
  });
});

describe('request headers', () => {
  // From 0 no header is sent, even with a validator at hand. If-Range needs a strong validator, so
  // a weak ETag is left out and a changed file is then caught only when `planResponse` compares
  // validators.
  test.each([
    { from: 0, validator: ETAG, headers: {} },
    { from: 400, validator: ETAG, headers: { Range: 'bytes=400-', 'If-Range': ETAG } },
    {
      from: 400,
      validator: 'Tue, 22 Dec 2026 10:00:00 GMT',
      headers: { Range: 'bytes=400-', 'If-Range': 'Tue, 22 Dec 2026 10:00:00 GMT' },
    },
    { from: 400, validator: 'W/"weak"', headers: { Range: 'bytes=400-' } },
    { from: 400, validator: null, headers: { Range: 'bytes=400-' } },
  ])('from $from with $validator', ({ from, validator, headers }) => {
    expect(requestHeaders(from, validator)).toEqual(headers);
  });

  test('the validator is the ETag, else Last-Modified', () => {
    const date = 'Tue, 22 Dec 2026 10:00:00 GMT';
    expect(validatorOf(answer(200, { ETag: ETAG, 'Last-Modified': date }).headers)).toBe(ETAG);
    expect(validatorOf(answer(200, { 'Last-Modified': date }).headers)).toBe(date);
    expect(validatorOf(answer(200).headers)).toBeNull();
  });
});

describe('parseContentRange', () => {
  // The end is inclusive, so 0-9 of 10 is the whole file and 0-10 of 10 runs one byte past it. A
  // null result makes `planResponse` restart a resume that got a 206, and fail a first request.
  test.each([
    { value: 'bytes 0-9/10', parsed: { start: 0, end: 9, size: 10 } },
    { value: 'bytes 5-9/*', parsed: { start: 5, end: 9, size: null } },
    { value: 'bytes */10', parsed: { unsatisfied: 10 } },
    { value: 'bytes 9-5/10', parsed: null },
    { value: 'bytes 0-10/10', parsed: null },
    { value: 'items 0-9/10', parsed: null },
    { value: null, parsed: null },
  ])('$value', ({ value, parsed }) => {
    expect(parseContentRange(value)).toEqual(parsed);
  });
});
