/*
 * Exercises the typed bus through subscribe and emit: handlers run before emit returns, in the
 * order they were added, and stop once their returned function is called.
 */
import { createEventBus } from './eventBus';

type Events = { greet: string; count: number };

describe('createEventBus', () => {
  it('delivers payloads synchronously, in order of subscription, until unsubscribed', () => {
    const bus = createEventBus<Events>();
    const seen: string[] = [];
    const stopA = bus.subscribe('greet', (name) => seen.push(`a:${name}`));
    bus.subscribe('greet', (name) => seen.push(`b:${name}`));
    bus.emit('greet', 'Ann');
    // Removes a's handler alone, so "Bob" reaches b and no one else.
    stopA();
    bus.emit('greet', 'Bob');
    expect(seen).toEqual(['a:Ann', 'b:Ann', 'b:Bob']);
  });

  it('keeps events and buses apart', () => {
    const bus = createEventBus<Events>();
    const other = createEventBus<Events>();
    const counts: number[] = [];
    bus.subscribe('count', (n) => counts.push(n));
    bus.emit('greet', 'x');
    // Same event name on another bus; the 1 must not show up in counts.
    other.emit('count', 1);
    bus.emit('count', 2);
    expect(counts).toEqual([2]);
  });
});
