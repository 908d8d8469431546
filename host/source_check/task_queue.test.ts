/*
 * Holds the queue's only slot with one task while two more wait, aborts the first waiter, and
 * checks that the later one still runs.
 */
import { describe, expect, it } from 'vitest';
import { TaskQueue } from './task_queue';

describe('TaskQueue', () => {
  it('drops a task whose signal gives up while it waits, and passes the turn on to the next', async () => {
    const queue = new TaskQueue(1);
    const ran: string[] = [];
    // Assigned before `run` returns, because a free slot starts the task synchronously;
    // `release()` below then ends the first task.
    let release = () => {};
    const first = queue.run(() => new Promise<void>((done) => (release = done)).then(() => ran.push('first')));
    const giveUp = new AbortController();
    const dropped = queue.run(async () => ran.push('dropped'), giveUp.signal);
    const last = queue.run(async () => ran.push('last'));
    giveUp.abort(new Error('Out of time.'));
    await expect(dropped).rejects.toThrow('Out of time.');
    release();
    await Promise.all([first, last]);
    expect(ran).toEqual(['first', 'last']);
    // The one slot is free again.
    await queue.run(async () => ran.push('again'));
    expect(ran.at(-1)).toBe('again');
  });
});
