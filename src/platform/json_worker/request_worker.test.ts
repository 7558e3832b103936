/*
 * Checks both ends of the JSON protocol in one thread: PendingJobs posts a job, the worker's own
 * code answers it from a timer, and a long list's later parts still cross a real MessageChannel.
 * The helpers differ in who answers: one uses JsonJobs unchanged and lets a test watch the
 * traffic, the other leaves the test to decide what follows the first part. Passing in the yield
 * function lets a test hold or break off the taking in between two parts.
 */
import { describe, expect, it } from 'vitest';
import { JsonJobs, PART_CHARS, PART_ROWS, withoutLongList } from './json_jobs.mjs';
import { type JsonAnswer, type JsonJob, PendingJobs } from './request_worker';

/**
 * Settles once the event loop has moved on, so queued messages and timers can get their turn.
 */
const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/** The worker's side answering in this thread; `seen` gets each answer and, for a long list, each part after the first. */
function wired(
  seen: (answer: JsonAnswer) => void = () => undefined,
  seenPart: (part: unknown) => void = () => undefined,
  yieldToLoop: () => Promise<void> = nextTurn,
) {
  const jobs = new JsonJobs();
  const pending: PendingJobs = new PendingJobs(
    (job: JsonJob) =>
      setTimeout(() =>
        jobs.answer(job, (answer) => {
          seen(answer);
          if (answer.ok && answer.parts) {
            // Added as a listener before settling, so it watches beside the onmessage handler that
            // takeInParts sets rather than being replaced by it.
            (answer.parts as MessagePort).addEventListener('message', (e) => seenPart(e.data));
          }
          pending.settle(answer);
        }),
      ),
    yieldToLoop,
  );
  return pending;
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

/** A sender that answers with the long list's first part, then does `afterAnswer` (sends the other parts, or stops). */
function answeringWithoutList(
  afterAnswer: (sent: ReturnType<typeof withoutLongList>, jobs: PendingJobs) => void,
  yieldToLoop: () => Promise<void>,
): PendingJobs {
  const pending: PendingJobs = new PendingJobs(
    (job: JsonJob) =>
      setTimeout(() => {
        // Cuts the list as the worker would, but keeps sendParts in the test's hands.
        const sent = withoutLongList(JSON.parse(String(job.payload)), String(job.payload).length);
        pending.settle({ id: job.id, ok: true, value: sent.value, split: sent.split, parts: sent.parts });
        afterAnswer(sent, pending);
      }),
    yieldToLoop,
  );
  return pending;
}
const noted = (n: number, chars: number) => Array.from({ length: n }, (_, i) => ({ id: i, note: 'n'.repeat(chars) }));

describe('a long list taken in part by part', () => {
  // A part is rebuilt on the receiving thread in one go, at a cost that follows its size.
  it.each([
    ['short rows', rows(PART_ROWS * 4 + 7)],
    ['rows of a register card', noted(300, 1_700)],
    ['rows each longer than a part', noted(3, PART_CHARS * 2)],
  ])(
    'sends %s apart in parts of at most PART_ROWS rows and about PART_CHARS characters, taken in whole and in order',
    async (_, list) => {
      const parts: unknown[][] = [];
      const pending = wired(
        (answer) => {
          // The first part travels inside the answer, at data.data for this reply; the second
          // callback collects the later ones.
          const start = answer.ok && answer.split ? (answer.value as { data: { data: unknown } }).data.data : null;
          if (Array.isArray(start)) parts.push(start);
        },
        (part) => {
          if (Array.isArray(part)) parts.push(part);
        },
      );
      const reply = { success: true, data: { data: list, total: list.length } };
      expect(await pending.parse(JSON.stringify(reply))).toEqual(reply);
      // A row is never split, so one longer than PART_CHARS makes a part of its own. 300 rows of
      // about 1,720 characters come 74 to a part, making five parts; the three rows of twice
      // PART_CHARS come one by one.
      const longestRow = Math.max(...list.map((r) => JSON.stringify(r).length));
      expect(parts.length).toBeGreaterThan(1);
      for (const part of parts) {
        expect(part.length).toBeLessThanOrEqual(PART_ROWS);
        // The slack covers what JSON adds around the rows: a comma between neighbours and two
        // brackets.
        expect(JSON.stringify(part).length).toBeLessThanOrEqual(Math.max(PART_CHARS, longestRow) + part.length + 2);
      }
    },
  );

  it('sends a list that fits in one part with its answer', async () => {
    const answers: JsonAnswer[] = [];
    const pending = wired((a) => answers.push(a));
    expect(await pending.parse(JSON.stringify({ data: rows(PART_ROWS) }))).toEqual({ data: rows(PART_ROWS) });
    // Undefined rather than false shows that the one answer succeeded and carried no split.
    expect(answers.map((a) => a.ok && a.split)).toEqual([undefined]);
  });

  // 501 short rows make three parts of 250, 250 and 1.
  const long = rows(PART_ROWS * 2 + 1);
  it.each([
    ['itself', long, rows(PART_ROWS)],
    ['its data', { success: true, data: long }, { success: true, data: rows(PART_ROWS) }],
    ['its page', { data: { data: long, total: 501 } }, { data: { data: rows(PART_ROWS), total: 501 } }],
  ])('hands on the value with only the first part of the list in %s, then the whole value', async (_, value, start) => {
    const starts: unknown[] = [];
    const whole = await wired().parse(JSON.stringify(value), (partial) => starts.push(partial));
    expect(starts).toEqual([start]);
    expect(whole).toEqual(value);
  });

  it('hands on no start of a list that comes in one part', async () => {
    const starts: unknown[] = [];
    expect(await wired().parse(JSON.stringify(rows(PART_ROWS)), (partial) => starts.push(partial))).toHaveLength(
      PART_ROWS,
    );
    expect(starts).toEqual([]);
  });

  it("hands on the first part with the answer, and takes in each later part only after the thread's waiting work has had its turn", async () => {
    // Each wait for the loop parks its resolver here, so the test decides when the next part may
    // be taken in.
    const turns: Array<() => void> = [];
    const answered: number[] = [];
    const starts: unknown[] = [];
    const pending = wired(
      () => answered.push(starts.length),
      undefined,
      () => new Promise<void>((resolve) => turns.push(resolve)),
    );
    const list = rows(PART_ROWS * 2 + 1);
    const whole = pending.parse(JSON.stringify(list), (partial) => starts.push(partial));
    const startsAtTurn: number[] = [];
    for (let turn = 0; turn < 2; turn++) {
      // Lets the loop run until the taker asks for its next turn, then notes the starts before
      // releasing it.
      while (turns.length === turn) await nextTurn();
      startsAtTurn.push(starts.length);
      turns[turn]?.();
    }
    expect(await whole).toEqual(list);
    // Nothing before the answer; the start before the first wait.
    expect([answered, startsAtTurn]).toEqual([[0], [1, 1]]);
    // Three parts need two waits, because the first comes with the answer.
    expect(turns).toHaveLength(2);
  });

  it('fails once when the sender stops before all parts came, and leaves no rejection unhandled', async () => {
    // The sender answers without the list, then stops before it sends the parts.
    const pending = answeringWithoutList(
      (_sent, jobs) => setTimeout(() => jobs.failAll(new Error('worker gone'))),
      nextTurn,
    );
    await expect(pending.parse(JSON.stringify(rows(PART_ROWS * 4)))).rejects.toThrow('worker gone');
    // Gives a stray rejection time to surface while this test is still running.
    await new Promise((r) => setTimeout(r, 10));
  });

  // The yield function itself stops the sender, so the stop lands after a part has arrived but
  // before it is read. The taker checks again after yielding and throws instead of reading that
  // part.
  it('fails once when the sender stops while a part that came waits for its turn, and takes nothing more in', async () => {
    const pending: PendingJobs = answeringWithoutList(
      (sent) => sent.sendParts(),
      async () => {
        pending.failAll(new Error('worker gone'));
        await nextTurn();
      },
    );
    const starts: unknown[] = [];
    await expect(pending.parse(JSON.stringify(rows(PART_ROWS * 4)), (p) => starts.push(p))).rejects.toThrow(
      'worker gone',
    );
    // Only the start that came with the answer.
    expect(starts).toEqual([rows(PART_ROWS)]);
    await new Promise((r) => setTimeout(r, 10));
  });
});
