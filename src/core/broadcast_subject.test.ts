import { BroadcastSubject } from './broadcast_subject';

describe('BroadcastSubject', () => {
  it('tells every listener what is added after it subscribed, until it unsubscribes', () => {
    const subject = new BroadcastSubject<string | null>(() => undefined);
    subject.add('before');
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    const stopFirst = subject.subscribe((v) => first.push(v));
    subject.subscribe((v) => second.push(v));
    subject.add('uno');
    stopFirst();
    subject.add(null);
    expect(first).toEqual(['uno']);
    expect(second).toEqual(['uno', null]);
  });

  it('hands a failing listener to onError and still tells the rest', () => {
    const errors: unknown[] = [];
    const subject = new BroadcastSubject<number>((e) => errors.push(e));
    const boom = new Error('boom');
    subject.subscribe(() => {
      throw boom;
    });
    const heard: number[] = [];
    subject.subscribe((v) => heard.push(v));
    subject.add(1);
    expect(errors).toEqual([boom]);
    expect(heard).toEqual([1]);
  });

  it('drops its listeners on close and refuses further use', () => {
    const subject = new BroadcastSubject<number>(() => undefined);
    subject.subscribe(() => undefined);
    subject.close();
    expect(subject.isClosed).toBe(true);
    expect(subject.listenerCount).toBe(0);
    expect(() => subject.add(1)).toThrow('Cannot add new events after calling close');
    expect(() => subject.subscribe(() => undefined)).toThrow('closed');
  });
});
