/*
 * Exercises `watchedFetch` over a replaceable fake fetch, so one `ConnectionStatus` passes through
 * a network failure, a cancelled request and an HTTP error in turn, while a subscriber records
 * each change.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStatus, watchedFetch } from './connection-status';

describe('watchedFetch', () => {
  it('marks the backend unreachable on a failed request and reachable on the next answer, but not on a cancel', async () => {
    const status = new ConnectionStatus();
    const changes: boolean[] = [];
    status.subscribe(() => changes.push(status.offline));
    let next: () => Promise<Response> = async () => {
      throw new TypeError('Failed to fetch');
    };
    const watched = watchedFetch(() => next(), status);

    await expect(watched('http://x')).rejects.toThrow('Failed to fetch');
    expect(status.offline).toBe(true);
    next = async () => {
      throw new DOMException('cancelado', 'AbortError');
    };
    await expect(watched('http://x')).rejects.toThrow('cancelado');
    expect(status.offline).toBe(true);
    // A 500 is still an answer: fetch resolves with it, so the backend counts as reachable.
    next = async () => new Response('{}', { status: 500 });
    await watched('http://x');
    expect(status.offline).toBe(false);
    expect(changes).toEqual([true, false]);
  });
});
