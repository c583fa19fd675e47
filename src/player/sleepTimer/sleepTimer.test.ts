import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countdownAnnouncement,
  SleepTimer,
  sleepTimerCountLabel,
  sleepTimerFor,
  type SleepTimerState,
} from './sleepTimer';

function labelOf(state: SleepTimerState): string {
  return state.active ? sleepTimerCountLabel(state) : 'inactive';
}

describe('sleepTimerCountLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [59 * 60 + 59, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 5 * 60, '1 hours : 5 min : 0 sec'],
    [4 * 60 + 59, '4 min : 59 sec'],
  ])('%i seconds read "%s"', (seconds, label) => {
    const timer = new SleepTimer();
    timer.start(seconds, async () => {});
    expect(sleepTimerCountLabel(timer.state.value)).toBe(label);
    timer.cancel();
  });
});

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows N down to 0 and pauses on the tick after the one that showed 0', async () => {
    const timer = new SleepTimer();
    const pause = vi.fn(async () => {});
    const seen: string[] = [];
    timer.state.subscribe((state) => seen.push(labelOf(state)));
    timer.start(2.9, pause);
    await vi.advanceTimersByTimeAsync(2999);
    expect(pause).not.toHaveBeenCalled();
    expect(seen).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']);
    await vi.advanceTimersByTimeAsync(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe('inactive');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('a zero countdown pauses one second after it starts', async () => {
    const timer = new SleepTimer();
    const pause = vi.fn(async () => {});
    timer.start(0, pause);
    expect(labelOf(timer.state.value)).toBe('0 min : 0 sec');
    await vi.advanceTimersByTimeAsync(999);
    expect(pause).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('cancelling stops the count and never pauses; starting again replaces a running countdown', async () => {
    const timer = new SleepTimer();
    const pause = vi.fn(async () => {});
    timer.start(3, pause);
    await vi.advanceTimersByTimeAsync(1000);
    timer.cancel();
    expect(timer.state.value.active).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pause).not.toHaveBeenCalled();

    const second = vi.fn(async () => {});
    timer.start(5, pause);
    timer.start(1, second);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pause).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('logs a failed pause instead of letting it escape', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const timer = new SleepTimer();
    timer.start(0, async () => {
      throw new Error('gone');
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(consoleLog).toHaveBeenCalledWith('Error: gone');
    expect(timer.state.value.active).toBe(false);
    consoleLog.mockRestore();
  });

  it('is one per player id for the life of the process', () => {
    expect(sleepTimerFor('/a')).toBe(sleepTimerFor('/a'));
    expect(sleepTimerFor('/a')).not.toBe(sleepTimerFor('/b'));
  });
});

describe('countdownAnnouncement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('speaks the start, each whole minute and the last ten seconds of a running countdown, and nothing after', async () => {
    const timer = new SleepTimer();
    const spoken: string[] = [];
    let previous: SleepTimerState | null = timer.state.value;
    timer.state.subscribe((state) => {
      const said = countdownAnnouncement(previous, state);
      previous = state;
      if (said !== null) spoken.push(said.replace('Sleep timer, ', ''));
    });
    timer.start(2 * 60 + 5, async () => {});
    await vi.advanceTimersByTimeAsync(127_000);
    const lastTen = Array.from({ length: 11 }, (_, i) => `0 min : ${10 - i} sec`);
    expect(spoken).toEqual(['2 min : 5 sec', '2 min : 0 sec', '1 min : 0 sec', ...lastTen]);
    expect(timer.state.value.active).toBe(false);
  });
});
