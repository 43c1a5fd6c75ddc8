/*
 * Holds a run open through its promise to check that a second is refused, that listeners hear both
 * changes, and that an error frees the gate.
 */
import { OneRunAtATime } from './OneRunAtATime';

test('a second run while one is on is turned away at once, and listeners hear busy go on and off', async () => {
  const gate = new OneRunAtATime();
  const heard: boolean[] = [];
  gate.subscribe(() => heard.push(gate.busy));
  let finish: (value: string) => void = () => undefined;
  // `attempt` calls the work synchronously, so `finish` is already the resolver when this line
  // ends.
  const first = gate.attempt(() => new Promise<string>((resolve) => (finish = resolve)), 'away');
  // Taken before any await: the second call in the same tick is refused.
  await expect(gate.attempt(async () => 'second', 'away')).resolves.toBe('away');
  expect(gate.busy).toBe(true);
  finish('first');
  await expect(first).resolves.toBe('first');
  expect(heard).toEqual([true, false]);
  await expect(gate.attempt(async () => 'third', 'away')).resolves.toBe('third');
});

test('a run that throws passes the error on and frees the gate; an unsubscribed listener hears nothing', async () => {
  const gate = new OneRunAtATime();
  const listener = jest.fn();
  // `subscribe` returns its own undo, called here at once, so the run below has no listener.
  gate.subscribe(listener)();
  await expect(gate.attempt(() => Promise.reject(new Error('boom')), null)).rejects.toThrow('boom');
  expect(gate.busy).toBe(false);
  expect(listener).not.toHaveBeenCalled();
});
