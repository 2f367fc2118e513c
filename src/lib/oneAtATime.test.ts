/*
 * Checks that a guarded action runs at most once at a time, overall with `oneAtATime` and per key
 * with `oneAtATimeEach`. The actions return promises that the test itself settles through
 * `deferred`, so a run stays pending for as long as the assertions need. Each action also records
 * its calls, and those records show whether a call started a new run or was answered by the one
 * already out.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime, oneAtATimeEach } from './oneAtATime';

/** A promise settled from outside. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are set before `deferred` returns; the `!`
  // marks above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('starts nothing while a run is pending, and answers the second call with the first run', async () => {
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const calls: string[] = [];
    const send = oneAtATime((text: string) => {
      calls.push(text);
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });

    const first = send('primo');
    // Finds the first run in the guard's map and gets the same promise back, so 'secondo' never
    // reaches the action.
    const second = send('secondo');
    expect(calls).toEqual(['primo']);
    expect(send.pending).toBe(true);

    answers[0].resolve('risposta');
    expect(await first).toBe('risposta');
    expect(await second).toBe('risposta');
    // Holds right after the await because callers get the promise behind the guard's `finally`,
    // which removes the entry before that promise settles.
    expect(send.pending).toBe(false);

    // Once answered, the next tap sends again.
    const third = send('terzo');
    expect(calls).toEqual(['primo', 'terzo']);
    answers[1].resolve('altra');
    expect(await third).toBe('altra');
  });

  it.each([
    ['a refused run', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('rete'))],
    ['an answered run', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
  ])('lets the next call through after %s', async (_name, settle) => {
    let calls = 0;
    const pending: ReturnType<typeof deferred<void>>[] = [];
    const send = oneAtATime(() => {
      calls += 1;
      const d = deferred<void>();
      pending.push(d);
      return d.promise;
    });
    // The catch keeps the refused case from failing the test at `await first`; an answered run
    // passes through it unchanged.
    const first = send().catch(() => 'rifiutata');
    settle(pending[0]);
    await first;
    void send();
    expect(calls).toBe(2);
  });

  it('is free again after an action that throws before it returns', async () => {
    let calls = 0;
    const send = oneAtATime((): Promise<void> => {
      calls += 1;
      // Thrown before the guard stores a run, so no entry is left behind, and the caller sees a
      // rejected promise instead of a synchronous throw.
      if (calls === 1) throw new Error('subito');
      return Promise.resolve();
    });
    await expect(send()).rejects.toThrow('subito');
    expect(send.pending).toBe(false);
    await send();
    expect(calls).toBe(2);
  });
});

describe('oneAtATimeEach', () => {
  it('holds back a second run of the same key while other keys run beside it', async () => {
    const started: string[] = [];
    const answers = new Map<string, ReturnType<typeof deferred<void>>>();
    const download = oneAtATimeEach(
      (file: { name: string }) => file.name,
      (file: { name: string }) => {
        started.push(file.name);
        const d = deferred<void>();
        answers.set(file.name, d);
        return d.promise;
      },
    );
    const listino = { name: 'listino.pdf' };
    const illuminazione = { name: 'illuminazione.pdf' };

    const one = download(listino);
    // A new object with the same name: the key is the string from `keyOf`, not the object's
    // identity, so nothing starts.
    void download({ name: 'listino.pdf' });
    const other = download(illuminazione);
    expect(started).toEqual(['listino.pdf', 'illuminazione.pdf']);
    expect(download.pending('listino.pdf')).toBe(true);

    answers.get('listino.pdf')!.resolve();
    await one;
    expect(download.pending('listino.pdf')).toBe(false);
    expect(download.pending('illuminazione.pdf')).toBe(true);
    void download(listino);
    expect(started).toEqual(['listino.pdf', 'illuminazione.pdf', 'listino.pdf']);
    answers.get('illuminazione.pdf')!.resolve();
    await other;
  });
});
