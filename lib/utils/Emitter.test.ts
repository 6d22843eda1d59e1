/*
 * Checks in which order an `Emitter` runs its listeners, and what happens when one of them
 * subscribes, unsubscribes, clears or notifies in the middle of a notify. Each case gets a fresh
 * emitter and an empty log that its listeners write to. The log must equal `heard` exactly, which
 * covers order, repeats and omissions in one comparison.
 */
import { Emitter } from './Emitter';

type Log = string[];

/** Each case subscribes and notifies as it likes; `heard` is what the listeners logged, in order. */
const cases: { name: string; run: (emitter: Emitter, log: Log) => void; heard: Log }[] = [
  {
    name: 'runs listeners in subscription order, once per notify',
    run: (e, log) => {
      e.subscribe(() => log.push('a'));
      e.subscribe(() => log.push('b'));
      e.notify();
      e.notify();
    },
    heard: ['a', 'b', 'a', 'b'],
  },
  {
    name: 'an unsubscribed listener is not run again',
    run: (e, log) => {
      const stop = e.subscribe(() => log.push('a'));
      e.subscribe(() => log.push('b'));
      e.notify();
      stop();
      e.notify();
    },
    heard: ['a', 'b', 'b'],
  },
  {
    name: 'a listener unsubscribing itself does not make the next one miss the notify',
    run: (e, log) => {
      const stop = e.subscribe(() => {
        log.push('self');
        // The notify under way walks a copy of the entries, so removing this one does not shift
        // the next out of its turn.
        stop();
      });
      e.subscribe(() => log.push('next'));
      e.notify();
      e.notify();
    },
    heard: ['self', 'next', 'next'],
  },
  {
    name: 'a listener unsubscribed by an earlier one during a notify is not run',
    run: (e, log) => {
      e.subscribe(() => {
        log.push('a');
        // `stopB` is declared further down but is set by the time the first notify runs this
        // listener. The copy being walked still holds b; its cleared `live` flag is what skips it.
        stopB();
      });
      const stopB = e.subscribe(() => log.push('b'));
      e.subscribe(() => log.push('c'));
      e.notify();
    },
    heard: ['a', 'c'],
  },
  {
    name: 'a listener subscribed during a notify waits for the next one',
    run: (e, log) => {
      let added = false;
      e.subscribe(() => {
        log.push('a');
        // The first notify walks a copy made before this subscription and logs only a; the second
        // logs a and late. `added` limits the case to one late listener.
        if (!added) e.subscribe(() => log.push('late'));
        added = true;
      });
      e.notify();
      e.notify();
    },
    heard: ['a', 'a', 'late'],
  },
  {
    name: 'one function subscribed twice runs twice, and each unsubscribe takes only its own',
    run: (e, log) => {
      const listener = () => log.push('x');
      const stopFirst = e.subscribe(listener);
      e.subscribe(listener);
      e.notify();
      stopFirst();
      // The repeated call must leave the other subscription alone, although both hold the same
      // function. Two runs before and one after make three x.
      stopFirst();
      e.notify();
    },
    heard: ['x', 'x', 'x'],
  },
  {
    name: 'clear during a notify stops the listeners still waiting in it',
    run: (e, log) => {
      e.subscribe(() => {
        log.push('a');
        // b is still in the copy being walked, so emptying the set would not be enough; `clear`
        // also marks it as no longer live.
        e.clear();
      });
      e.subscribe(() => log.push('b'));
      e.notify();
      e.notify();
    },
    heard: ['a'],
  },
  {
    name: 'a notify from inside a listener runs in full before the outer one goes on',
    run: (e, log) => {
      let nested = false;
      e.subscribe(() => {
        log.push('a');
        // Without this return the listener would notify itself without end. The outer a starts the
        // inner notify, which logs a and b, and then the outer one goes on to its own b.
        if (nested) return;
        nested = true;
        e.notify();
      });
      e.subscribe(() => log.push('b'));
      e.notify();
    },
    heard: ['a', 'a', 'b', 'b'],
  },
];

describe('Emitter', () => {
  it.each(cases)('$name', ({ run, heard }) => {
    const log: Log = [];
    run(new Emitter(), log);
    expect(log).toEqual(heard);
  });
});
