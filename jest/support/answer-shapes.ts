// Malformed backend answers for the answer-shape tests: a fixed table of whole bodies plus
// seeded generators for the members, so one property runs many shapes.
import * as fc from 'fast-check';

import { ApiError } from '@/services/api-client';

/** One seed for every run, so a failing shape comes back the same way. */
export const SEED = 20261230;

/** 1 MiB of text: a body or member far larger than any real answer. */
export const HUGE = 'x'.repeat(1 << 20);

/** Whole bodies that are not what any call answers. */
export const BODY_SHAPES: readonly (readonly [string, unknown])[] = [
  ['no body', undefined],
  ['empty text', ''],
  ['text body', '<html><body>502 Bad Gateway</body></html>'],
  ['null', null],
  ['empty array', []],
  ['array of junk', [1, 'a', null, { result: 'OK' }]],
  ['number', 42],
  ['boolean', true],
  ['huge text', HUGE],
];

export const badBody = fc.constantFrom(...BODY_SHAPES.map(([, body]) => body));

/** Ids as the backend may send them: numbers, text, and the wrong kinds. */
export const idLike = fc.oneof(
  fc.integer({ min: 1, max: 1_000_000 }),
  fc.integer({ min: 1, max: 1_000_000 }).map(String),
  fc.constantFrom<unknown>(0, -1, 1.5, '', ' ', 'abc', null, undefined, true, [], {}, HUGE),
);

/** Any member value of the wrong kind (and a few of the right one). */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(undefined, null, true, false, 0, -1, NaN, 1e308, '', 'OK', HUGE),
  fc.integer(),
  fc.string({ maxLength: 20 }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 5 }), fc.constant(null)), {
    maxLength: 3,
  }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.integer(), fc.string({ maxLength: 5 })), {
    maxKeys: 3,
  }),
);

/** Text members: text mostly, but also the wrong kinds and the 1 MiB text. */
export const textLike: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: anyValue },
);

/** A tag as results carry it: an object, a bare name, or junk. */
export const tagLike: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({ id: idLike, name: textLike }, { requiredKeys: [] }),
  textLike,
);

/** A list member: a list of `item`, or anything else. */
export function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.array(item, { maxLength: 4 }) },
    { weight: 1, arbitrary: anyValue },
  );
}

/** An object whose members may each be missing. */
export function partial(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.record(members, { requiredKeys: [] });
}

/** A result envelope: `result` "OK" or not, with the given members, each maybe missing. */
export function envelope(
  members: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<unknown> {
  return partial({
    result: fc.constantFrom<unknown>('OK', 'OK', 'KO', 'ok', true, null, 1),
    message: textLike,
    ...members,
  });
}

/** A body that is either a whole bad body or a shaped object with bad members. */
export function answerBody(shaped: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 1, arbitrary: badBody }, { weight: 3, arbitrary: shaped });
}

export type Answer = { kind: 'resolve'; data: unknown } | { kind: 'reject'; error: ApiError };

/** A request the backend answered with an error status and `data`. */
function statusFailure(status: number, data: unknown): Answer {
  return {
    kind: 'reject',
    error: new ApiError({
      message: `Request failed with status code ${status}`,
      path: '/any',
      method: 'get',
      response: { status, data },
    }),
  };
}

/** A request that got no answer at all. */
function networkFailure(): Answer {
  return {
    kind: 'reject',
    error: new ApiError({
      message: 'Pas de connexion réseau',
      path: '/any',
      method: 'get',
      isNetworkError: true,
      handled: true,
    }),
  };
}

/** A failed request: an error status with a bad body, or no answer at all. */
export const failure: fc.Arbitrary<Answer> = fc.oneof(
  fc
    .tuple(fc.constantFrom(400, 401, 404, 413, 422, 500, 502), answerBody(envelope()))
    .map(([status, data]) => statusFailure(status, wire(data))),
  fc.constant<Answer>(networkFailure()),
);

/**
 * A body as the HTTP client hands it over: parsed JSON (plain objects, no undefined
 * members, NaN as null), or the text itself when it is not JSON, or nothing at all.
 */
export function wire(body: unknown): unknown {
  if (body === undefined || typeof body === 'string') return body;
  return JSON.parse(JSON.stringify(body)) as unknown;
}

/** Arbitraries made by `answer`, whose runs also try every whole bad body first. */
const answerArbitraries = new WeakSet<fc.Arbitrary<unknown>>();

/** Every whole body of the table as a 200, then a failed request with and without an answer. */
export const WHOLE_ANSWERS: readonly Answer[] = [
  ...BODY_SHAPES.map(([, data]): Answer => ({ kind: 'resolve', data })),
  statusFailure(500, '<html>Internal Server Error</html>'),
  networkFailure(),
];

/** An answer for one call: mostly a 200 with `body`, sometimes a failed request. */
export function answer(body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  const made = answerOf(body);
  answerArbitraries.add(made);
  return made;
}

function answerOf(body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.oneof(
    { weight: 4, arbitrary: body.map((data) => ({ kind: 'resolve' as const, data: wire(data) })) },
    { weight: 1, arbitrary: failure },
  );
}

/** What a mocked apiClient method resolves or rejects with. */
export function replyWith(reply: Answer): Promise<{ status: number; data: unknown }> {
  return reply.kind === 'resolve'
    ? Promise.resolve({ status: 200, data: reply.data })
    : Promise.reject(reply.error);
}

/** A short, readable form of a generated answer for failure messages. */
export function shapeText(value: unknown): string {
  const text =
    value instanceof ApiError
      ? `ApiError(${value.response?.status ?? 'network'})`
      : (JSON.stringify(value, (_key, member: unknown) =>
          typeof member === 'string' && member.length > 40 ? `<${member.length} chars>` : member,
        ) ?? String(value));
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** The short form of what an answer carried: its body, or the failed request. */
export const shapeOf = (reply: Answer) =>
  shapeText(reply.kind === 'resolve' ? reply.data : reply.error);

/** Runs `check` over `runs` generated values with the fixed seed. */
export async function forShapes<T>(
  arbitrary: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  runs = 40,
): Promise<void> {
  // an answer's runs start with each whole body of the table, so none is left to chance
  const examples = answerArbitraries.has(arbitrary as fc.Arbitrary<unknown>)
    ? WHOLE_ANSWERS.map((reply): [T] => [reply as T])
    : [];
  await fc.assert(fc.asyncProperty(arbitrary, check), {
    seed: SEED,
    numRuns: runs + examples.length,
    examples,
    endOnFailure: true,
    // fast-check's own report would print the 1 MiB members in full
    reporter: (details) => {
      if (!details.failed) return;
      const cause =
        details.errorInstance instanceof Error
          ? details.errorInstance.message
          : String(details.errorInstance);
      throw new Error(
        `shape ${shapeText(details.counterexample)} (seed ${details.seed}, path ${details.counterexamplePath})\n${cause.slice(0, 3000)}`,
      );
    },
  });
}

// ---- Records of the results ----

/** A date member: seconds mostly, else the wrong kinds. */
export const dateLike: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: 0, max: 2_000_000_000 }),
  fc.constantFrom<unknown>(undefined, null, '', '1700000000', NaN, -1, 1e308, 'yesterday', {}),
);

/** A record of the given members, each maybe missing; now and then not a record at all. */
function recordOr(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: partial(members) }, { weight: 1, arbitrary: anyValue });
}

export const taskLike = recordOr({
  id: idLike,
  text: textLike,
  description: textLike,
  check: anyValue,
  completed: anyValue,
});

/** The members a note and a task list share, in the order they are generated. */
const itemMembers = {
  id: idLike,
  name: textLike,
  title: textLike,
  text: textLike,
  creation_date: dateLike,
};

export const noteRecord = recordOr({
  ...itemMembers,
  type: fc.constantFrom<unknown>('note', 'todolist', undefined, null, 3),
  tags: listOf(tagLike),
});

export const todoListRecord = recordOr({
  ...itemMembers,
  type: fc.constantFrom<unknown>('todolist', 'note', undefined, null),
  tasks: listOf(taskLike),
  tags: listOf(tagLike),
});

// ---- Crash watch ----

/**
 * React's reports of a thrown render or effect among console errors; failures the app
 * catches and logs itself are its own failure path and do not count.
 */
export function runtimeFaults(calls: unknown[][]): string[] {
  const faults: string[] = [];
  for (const args of calls) {
    const first = args[0];
    if (
      typeof first === 'string' &&
      /The above error occurred|An error occurred in the <|Uncaught|unmounted component/.test(first)
    ) {
      faults.push(first.slice(0, 200));
    }
  }
  return faults;
}

/** Collects promise rejections nobody handled while a test runs; call the result to stop. */
export function watchUnhandled(): { faults: string[]; stop(): void } {
  const faults: string[] = [];
  const listener = (reason: unknown) => {
    faults.push(reason instanceof Error ? `${reason.name}: ${reason.message}` : shapeText(reason));
  };
  process.on('unhandledRejection', listener);
  return { faults, stop: () => process.off('unhandledRejection', listener) };
}

// ---- Expected outcomes ----

const asObject = (body: unknown) =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;

/** Whether the answer counts as done by its `result` "OK". */
export const isOkAnswer = (reply: Answer) =>
  reply.kind === 'resolve' && asObject(reply.data)?.result === 'OK';

/** Whether an upload answer counts as done by its `success` true. */
export const isUploadOkAnswer = (reply: Answer) =>
  reply.kind === 'resolve' && asObject(reply.data)?.success === true;

/** The answer's non-empty text `message`, which screens show on a refusal. */
export function messageOf(reply: Answer): string | undefined {
  if (reply.kind !== 'resolve') return undefined;
  const message = asObject(reply.data)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The toast a "result"-marked action ends in: the success text, the answer's message or the
 * refusal text, or the failure text when the request failed.
 */
export function expectedToast(
  reply: Answer,
  texts: { done: string; refused: string; failed: string },
  isDone: (reply: Answer) => boolean = isOkAnswer,
): ['success' | 'error', string] {
  if (isDone(reply)) return ['success', texts.done];
  if (reply.kind === 'resolve') return ['error', messageOf(reply) ?? texts.refused];
  return ['error', texts.failed];
}

/** A custom style record as "/custom_styles" lists it, with members of every kind. */
export const styleRecord = recordOr({
  id: idLike,
  name: textLike,
  description: textLike,
  prompt: textLike,
  icon: textLike,
  is_default: anyValue,
  user_id: idLike,
});
