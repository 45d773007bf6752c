/*
 * Feeds generated HTTP replies to the loan fetch and checks rules that must hold whatever a reply
 * contains. The generators lean towards a loan fixture with up to three edits, since a nearly
 * valid body gets further into the mapping than random text does. `loanFetchResultOf` judges the
 * replies directly in the first test; the second serves them to `LoanService.fetchLoan`.
 * `checkResult` works out the expected outcome from the status and text on its own and compares
 * both tests' results with it.
 */
import * as fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_API_BASE } from '../config/app_config.ts';
import { decodeJson, isJsonObject } from '../models/json.ts';
import { LoanModel } from '../models/loan_model.ts';
import { type JsonFixture, loanJson } from '../testing/loan_fixtures.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import { LOAN_PATH, type LoanFetchResult, LoanService, loanFailureText, loanFetchResultOf } from './loan_service.ts';

const server = setupTestServer();

type Json = JsonFixture[string];
type Path = ReadonlyArray<string | number>;

/** Every member and element of a JSON value, as paths from its root. */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  // A container's own path comes before the paths inside it: {a: [5]} gives ['a'], then ['a', 0].
  // Empty containers and plain values add nothing further, and the root itself gets no path.
  if (Array.isArray(value)) return value.flatMap((element, i) => [[...prefix, i], ...pathsOf(element, [...prefix, i])]);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, member]) => [[...prefix, key], ...pathsOf(member, [...prefix, key])]);
  }
  return [];
}

/**
 * Worked out once from an unedited loan, so a path listed here may no longer exist after an
 * earlier mutation of the same body.
 */
const LOAN_PATHS = pathsOf(loanJson());

type Mutation = { readonly path: number; readonly action: 'delete' | 'replace'; readonly value: Json };

function mutate(loan: JsonFixture, mutation: Mutation): void {
  // The modulo turns any natural number into a valid index, so the generator need not know how
  // many paths there are.
  const path = LOAN_PATHS[mutation.path % LOAN_PATHS.length]!;
  let parent: Json = loan;
  for (const step of path.slice(0, -1)) {
    // An earlier mutation may have put null, a number or text where this path leads through; the
    // mutation is then dropped.
    if (parent === null || typeof parent !== 'object') return;
    // A step that is gone becomes null, which the check above or the kind tests below turn into no
    // change.
    parent = (parent as Record<string | number, Json>)[step] ?? null;
  }
  const last = path[path.length - 1]!;
  // The parent must still be of the kind the path was made for: a list that has become an object,
  // or the reverse, is left as it is.
  if (Array.isArray(parent) && typeof last === 'number') {
    // `splice` closes the gap, so deleting an element shortens the list instead of leaving a hole.
    if (mutation.action === 'delete') parent.splice(last, 1);
    else parent[last] = structuredClone(mutation.value);
  } else if (parent !== null && typeof parent === 'object' && !Array.isArray(parent) && typeof last === 'string') {
    if (mutation.action === 'delete') delete parent[last];
    // A copy: the generators hand out shared constants ({} and []), which a later mutation would otherwise
    // write into, possibly making the body circular.
    else parent[last] = structuredClone(mutation.value);
  }
}

/** Rewrites the n-th integer written in the text, e.g. 12 as 12.0, so that only its spelling changes. */
function respell(text: string, n: number, suffix: string): string {
  // Counts the matches from 0; an `n` beyond the last match leaves the text unchanged. The pattern
  // wants a bracket, colon or comma before the digits, so the 2025 of a quoted date is not
  // touched.
  let seen = 0;
  return text.replace(/(?<=[:[,])-?\d+(?=[,\]}])/g, (literal) => (seen++ === n ? `${literal}${suffix}` : literal));
}

/**
 * Values close to what a field may expect but of the wrong kind or range, such as a fraction, a
 * number as text, or a date that no calendar has.
 */
const wrongKind = fc.constantFrom<Json>(12.5, 1e21, -0, '12', '', true, [], {}, null, 'soon', '2025-02-30', [{}]);

/**
 * Repeated entries in the constant lists act as weights: "replace" is listed twice against one
 * "delete", status true four times in nine, and "data" three times in four, so that many bodies
 * reach the mapping.
 */
const mutatedLoan = fc
  .record({
    mutations: fc.array(
      fc.record({
        path: fc.nat(),
        action: fc.constantFrom<Mutation['action']>('delete', 'replace', 'replace'),
        value: fc.oneof(wrongKind, fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>),
      }),
      { maxLength: 3 },
    ),
    respelling: fc.option(fc.tuple(fc.nat({ max: 20 }), fc.constantFrom('.0', '.5', 'e0', 'E2', '0'))),
    status: fc.constantFrom<Json | undefined>(true, true, true, true, false, 'true', 1, null, undefined),
    message: fc.constantFrom<Json | undefined>(undefined, null, 'Loan closed', 42, ['x']),
    dataAt: fc.constantFrom('data', 'data', 'data', 'loan'),
  })
  .map(({ mutations, respelling, status, message, dataAt }) => {
    // All mutations of one body are applied in turn to this same loan, so a later one works on
    // what the earlier ones left.
    const loan = loanJson();
    for (const mutation of mutations) mutate(loan, mutation);
    const body: Record<string, Json> = { [dataAt]: loan };
    // An undefined status leaves the member out altogether, which is a different body from one
    // with status null.
    if (status !== undefined) body.status = status;
    if (message !== undefined) body.message = message;
    const text = JSON.stringify(body);
    // The respelling has to work on the finished text, because an object cannot hold it:
    // JSON.stringify writes 12.0 as 12. The suffixes turn 12 into 12.0 or 12e0, equal in value, or
    // into 12.5, 12E2 or 120, which are not.
    return respelling === null ? text : respell(text, respelling[0], respelling[1]);
  });

const anyJson = fc.jsonValue().map((value) => JSON.stringify(value));
const anyText = fc.string({ maxLength: 40 });
const fullReply = JSON.stringify({ status: true, data: loanJson() });
/**
 * A cut at 0 gives an empty body and a cut at the full length gives the whole reply, so both ends
 * are covered.
 */
const truncatedLoan = fc.nat({ max: fullReply.length }).map((cut) => fullReply.slice(0, cut));
const wrappedJson = fc
  .tuple(fc.constantFrom(true, false), fc.jsonValue({ maxDepth: 3 }))
  .map(([status, data]) => JSON.stringify({ status, data }));

/**
 * The weights add up to 18, so about two thirds of the texts are mutated loans; 200 fills four of
 * the ten status entries.
 */
const replies = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 201, 204, 400, 404, 500, 502),
  text: fc.oneof(
    { weight: 12, arbitrary: mutatedLoan },
    { weight: 2, arbitrary: wrappedJson },
    { weight: 2, arbitrary: anyJson },
    { weight: 1, arbitrary: truncatedLoan },
    { weight: 1, arbitrary: anyText },
  ),
});

/** What any reply must give: the pairing of success and payload, and "Connection error: " for what does not map. */
function checkResult(status: number, text: string, result: LoanFetchResult): void {
  if (result.success) {
    expect(result.data).toBeInstanceOf(LoanModel);
    expect(result.message).toBeNull();
    expect(status).toBe(200);
  } else {
    expect(result.data).toBeNull();
    expect(typeof result.message).toBe('string');
    expect(result.message.length).toBeGreaterThan(0);
    // A reply came, whatever it holds; its text is worded again as it was made.
    expect(result.kind).toBe('reply');
    expect(loanFailureText(result)).toBe(result.message);
  }
  // From here on the expectation comes from the text alone, so a wrong success or a wrong message
  // cannot confirm itself.
  let body: unknown;
  try {
    body = decodeJson(text);
  } catch {
    expect(result.message).toMatch(/^Connection error: /);
    return;
  }
  if (!isJsonObject(body)) {
    expect(result.message).toMatch(/^Connection error: /);
    return;
  }
  // Only HTTP 200 with a status of exactly true leads to the mapping; for other objects the
  // pairing checks above are what applies.
  if (status === 200 && body.status === true) {
    let maps = true;
    try {
      // The model decides what counts as a valid loan. If it maps, the fetch must succeed, even
      // when the `message` beside it is a number or a list.
      LoanModel.fromJson(body.data);
    } catch {
      maps = false;
    }
    if (maps) expect(result.success).toBe(true);
    else expect(result.message).toMatch(/^Connection error: /);
  }
  // Texts worded by the app must not quote the key. The backend's own words are passed on as sent
  // and are not held to this.
  if (result.message?.startsWith('Connection error: ')) expect(result.message).not.toContain('KEY-SECRET-42');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the loan fetch on whatever the backend sends', () => {
  it('never throws and pairs every outcome with its payload or message (10,000 bodies)', async () => {
    let successes = 0;
    let connectionErrors = 0;
    // An exception inside the property counts as a failed run, which is how "never throws" is
    // checked; fast-check then reports a reduced body.
    await fc.assert(
      fc.property(replies, ({ status, text }) => {
        const result = loanFetchResultOf({ status, text });
        checkResult(status, text, result);
        if (result.success) successes++;
        else if (result.message.startsWith('Connection error: ')) connectionErrors++;
      }),
      { numRuns: 10_000 },
    );
    // The bodies reach both ends: loans that map and loans that do not.
    expect(successes).toBeGreaterThan(0);
    expect(connectionErrors).toBeGreaterThan(0);
  });

  it('never throws through the real request either (300 bodies)', async () => {
    // The handler is registered once and reads this variable at each request. That works because
    // fast-check awaits one asynchronous run before it starts the next.
    let current = { status: 200, text: '' };
    server.use(
      http.get(`${BUILTIN_API_BASE}${LOAN_PATH}`, () => new HttpResponse(current.text, { status: current.status })),
    );
    // Status 204 is filtered out because the Response constructor throws when such a status is
    // given a body, even an empty text.
    await fc.assert(
      fc.asyncProperty(
        replies.filter(({ status }) => status !== 204),
        async (reply) => {
          current = reply;
          checkResult(reply.status, reply.text, await LoanService.fetchLoan('company-1', 'KEY-SECRET-42'));
        },
      ),
      { numRuns: 300 },
    );
  });
});
