/*
 * Checks that HeldCodes, a look-up of order positions by code, stays right while the observable
 * list it was given changes. Each case starts from a list of codes, applies steps to it and after
 * each one compares every look-up with a plain scan. The steps change only the list and never tell
 * HeldCodes about it.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';

import type { Order } from '../../../data/models/order';
import { assigned } from '../../../testing/orders2_board';
import { HeldCodes } from './held_codes';

type Step = (list: IObservableArray<Order>) => void;

const push = (code: string): Step => (list) => list.push(assigned(code));
const unshift = (code: string): Step => (list) => list.unshift(assigned(code));
/**
 * In the case A, B, A, putting C at 0 must move A's answer from 0 to 2, where the second A stands.
 */
const setAt = (at: number, code: string): Step => (list) => {
  list[at] = assigned(code);
};
/**
 * Removes through a single replace of the whole list, so every order with the code goes at once.
 */
const drop = (code: string): Step => (list) => list.replace(list.filter((o) => o.order_code !== code));
const clear: Step = (list) => list.clear();
/**
 * The order is made with code X and then loses it, so looking up X must still give -1.
 */
const noCode: Step = (list) => list.push(assigned('X', { order_code: undefined }));

const LOOKED_UP = ['A', 'B', 'C', 'D', 'E', 'X', undefined];

describe('HeldCodes', () => {
  // Each case looks everything up between its steps, so a stale index would show at once.
  it.each<[string, string[], Step[]]>([
    ['pushed orders', ['A', 'B'], [push('C'), push('D')]],
    ['orders put first move the others', ['A', 'B'], [unshift('C'), push('D'), unshift('E')]],
    ['a code put first again is found at the front', ['A', 'B'], [unshift('B')]],
    ['a code pushed again keeps its first place', ['A', 'B'], [push('A')]],
    ['an order replaced in place by the same code', ['A', 'B'], [setAt(1, 'B'), push('C')]],
    ['an order replaced in place by another code', ['A', 'B', 'A'], [setAt(0, 'C'), push('D')]],
    ['a removal', ['A', 'B', 'C'], [drop('B'), unshift('D'), push('B')]],
    ['the list cleared and refilled', ['A', 'B'], [clear, push('C'), unshift('A')]],
    ['an empty list filled from the front', [], [unshift('A'), unshift('B'), push('C')]],
    ['an order without a code is never held', ['A'], [noCode, unshift('B')]],
  ])('%s: every look-up agrees with a scan of the list', (_, start, steps) => {
    const list = observable.array(start.map((code) => assigned(code)), { deep: false });
    const held = new HeldCodes(list);
    // findIndex gives the first match, so duplicates must resolve to their earliest place.
    // undefined is set to -1 by hand, because the scan would match an order without a code.
    const check = () =>
      expect(LOOKED_UP.map((code) => held.indexOf(code))).toEqual(
        LOOKED_UP.map((code) => (code === undefined ? -1 : list.findIndex((o) => o.order_code === code))),
      );
    // Looking up before the first step makes sure there are earlier answers that could go stale.
    check();
    for (const step of steps) {
      runInAction(() => step(list));
      check();
    }
    held.dispose();
  });

  // No look-up comes between construction and the change, unlike the cases above. B goes in front,
  // so A is expected at 1 and B at 0.
  it('a change made before its first look-up is seen too', () => {
    const list = observable.array([assigned('A')], { deep: false });
    const held = new HeldCodes(list);
    runInAction(() => list.unshift(assigned('B')));
    expect([held.indexOf('A'), held.indexOf('B'), held.has('C')]).toEqual([1, 0, false]);
    held.dispose();
  });
});
