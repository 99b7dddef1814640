/**
 * Jest setup (after the framework): a test fails when it logs a `console.error` or `console.warn`
 * it did not declare, React's "not wrapped in act(...)" warning included, or when a promise
 * rejection goes unhandled while it runs. So a real warning never drowns in passing noise.
 *
 * The app's own diagnostic `console.log` lines are expected and go nowhere under Jest; a test that
 * checks them spies on `console.log` as usual. Set `JEST_SHOW_LOGS=1` to see them while debugging.
 *
 * A test that provokes an error on purpose declares it first:
 *
 *     expectConsoleError(/Fonts could not be loaded/);
 *
 * A declared message that never comes fails the test too, so a declaration cannot go stale.
 */

type Level = 'error' | 'warn';

interface Expectation {
  readonly level: Level;
  readonly pattern: RegExp;
  seen: number;
}

const expectations: Expectation[] = [];
const unexpected: string[] = [];
const rejections: unknown[] = [];

// Captured before any test can install fake timers.
const realSetImmediate = setImmediate;

function format(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (arg instanceof Error) return arg.stack ?? String(arg);
      if (typeof arg === 'string') return arg;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

/** React fills `%s` placeholders from its later arguments; show the message as it would read. */
function interpolate(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string' || !first.includes('%')) return format(args);
  let i = 0;
  const text = first.replace(/%[sdifoOc]/g, () => (i < rest.length ? format([rest[i++]]) : ''));
  return [text, format(rest.slice(i))].filter((part) => part !== '').join(' ');
}

/** The project's own frames of the stack that logged (the library frames say little). */
function callers(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack
    .split('\n')
    .slice(1)
    .filter((line) => line.includes(' at ') && !line.includes('console_guard'));
  const own = frames.filter((line) => !line.includes('node_modules'));
  return (own.length > 0 ? own : frames).slice(0, 6).join('\n');
}

function record(level: Level, args: readonly unknown[]): void {
  const message = interpolate(args);
  const match = expectations.find((e) => e.level === level && e.pattern.test(message));
  if (match) {
    match.seen += 1;
    return;
  }
  unexpected.push(`console.${level}: ${message}\n${callers()}`);
}

/** Declares that the running test logs a `console.error` matching `pattern` (at least once). */
export function expectConsoleError(pattern: RegExp): void {
  expectations.push({ level: 'error', pattern, seen: 0 });
}

/** Declares that the running test logs a `console.warn` matching `pattern` (at least once). */
export function expectConsoleWarn(pattern: RegExp): void {
  expectations.push({ level: 'warn', pattern, seen: 0 });
}

// Plain functions rather than jest spies, so that `jest.restoreAllMocks()` in a suite cannot
// take the guard away, and a suite's own `jest.spyOn(console, 'error')` still works on top.
console.error = (...args: unknown[]) => record('error', args);
console.warn = (...args: unknown[]) => record('warn', args);
if (process.env.JEST_SHOW_LOGS !== '1') {
  console.log = () => undefined;
  console.info = () => undefined;
  console.debug = () => undefined;
}

function onRejection(reason: unknown): void {
  rejections.push(reason);
}

/** Everything the guard saw since the last check, as one failure text; empties the records. */
function collectFailures(): string | null {
  const problems: string[] = [];
  // React repeats a warning for every frame of an animation; show each message once.
  const counts = new Map<string, number>();
  for (const text of unexpected.splice(0)) counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const [text, count] of counts)
    problems.push(count === 1 ? text : `${text}\n(${count} times)`);
  for (const reason of rejections.splice(0)) {
    problems.push(`unhandled promise rejection: ${format([reason])}`);
  }
  for (const e of expectations.splice(0)) {
    if (e.seen === 0)
      problems.push(`expected a console.${e.level} matching ${e.pattern}, none came`);
  }
  return problems.length === 0 ? null : problems.join('\n\n');
}

let lastTest = '';

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
});

beforeEach(() => {
  // This check runs before a suite's own afterEach hooks and the renderer's cleanup, so what those
  // log surfaces here, named after the test it came from.
  const failures = collectFailures();
  if (failures !== null) {
    throw new Error(`after "${lastTest}" finished (its cleanup, or a timer it left):\n${failures}`);
  }
});

afterEach(async () => {
  lastTest = expect.getState().currentTestName ?? '';
  // Node reports an unhandled rejection only after the microtasks of its turn have run.
  await new Promise((resolve) => realSetImmediate(resolve));
  const failures = collectFailures();
  if (failures !== null) throw new Error(failures);
});

afterAll(async () => {
  await new Promise((resolve) => realSetImmediate(resolve));
  process.off('unhandledRejection', onRejection);
  const failures = collectFailures();
  if (failures !== null) {
    throw new Error(`after "${lastTest}" finished (its cleanup, or a timer it left):\n${failures}`);
  }
});
