/*
 * Drives addressAnswers with a fake fetch: a response of any status counts as an answer, a
 * rejection or a timeout does not, and addresses without an http or https scheme start no request.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressAnswers } from './in_app_browser';

describe('whether an address answers', () => {
  it.each([
    ['an answer of any status', () => Promise.resolve(new Response(null, { status: 404 })), true],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s counts as %s', async (_, answer, expected) => {
    const fetchImpl = vi.fn(answer);
    expect(await addressAnswers(fetchImpl as never, 'https://a.example/menu')).toBe(expected);
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://a.example/menu',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
  });

  it('gives up after the time limit', async () => {
    vi.useFakeTimers();
    try {
      // This fake settles only when its signal aborts, so the false result can come only from the
      // time limit.
      const fetchImpl = vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const result = addressAnswers(fetchImpl as never, 'https://slow.example/', 10_000);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBe(false);
    } finally {
      // Runs even when an assertion fails; otherwise later tests in this file would wait on a fake
      // clock.
      vi.useRealTimers();
    }
  });

  it.each(['about:blank', 'data:text/html,hi', 'file:///menu.html'])(
    'asks nothing for %s',
    async (address) => {
      const fetchImpl = vi.fn();
      expect(await addressAnswers(fetchImpl as never, address)).toBe(true);
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );
});
