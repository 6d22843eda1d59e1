/*
 * Checks when setting an Observable notifies its subscribers and in which order they run. Each
 * case builds its own Observable and records the calls in an array.
 */
import { Observable } from './index';

describe('Observable', () => {
  it('notifies for a different object, also an equal one, and not for the same object', () => {
    const first = { name: 'a' };
    const value = new Observable(first);
    const seen: string[] = [];
    value.subscribe(() => seen.push(value.value.name));

    value.value = first;
    expect(seen).toEqual([]);

    value.value = { name: 'a' };
    // Objects are compared by identity, so this second equal literal counts as another change and
    // adds a second 'a'.
    value.value = { name: 'a' };
    expect(seen).toEqual(['a', 'a']);
  });

  it('runs observers in subscription order and stops after unsubscribe', () => {
    const value = new Observable(0);
    const order: string[] = [];
    const stopFirst = value.subscribe(() => order.push('first'));
    value.subscribe(() => order.push('second'));

    value.value = 1;
    stopFirst();
    value.value = 2;
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('does not skip a neighbour when an observer unsubscribes itself while running', () => {
    const value = new Observable(0);
    const ran: string[] = [];
    // The listener can name `stop` because it first runs on the set below, once the constant has
    // been assigned.
    const stop = value.subscribe(() => {
      ran.push('self-removing');
      stop();
    });
    value.subscribe(() => ran.push('next'));
    value.value = 1;
    expect(ran).toEqual(['self-removing', 'next']);
  });
});
