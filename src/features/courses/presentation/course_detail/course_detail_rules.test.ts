/*
 * Checks the pure rules of the course page with plain values, without rendering or a store. Tables
 * feed prices and purchase states to the rules, and both price texts are checked from the same row
 * because the MRP depends on the price. The last group covers the two outcomes of pressing a
 * subject card.
 */
import type { AsyncValue } from '@/core/providers/kit';
import { LmsSubject } from '@/features/courses/data/models/lms_models';

import { isOwned, mrpText, priceText, subjectOpening } from './course_detail_rules';

describe('price texts', () => {
  // 1999.4 against an MRP of 1999 gives no MRP, because the comparison uses the uncut amounts.
  // 1e21 is there because a plain number of that size prints in exponent form. NaN and the
  // infinities must be stopped before BigInt, which throws on them.
  it.each<[string, number, number | null, string, string | null]>([
    // case, price, mrp, price text, MRP text
    ['free, no MRP', 0, null, 'Free', null],
    ['minus zero is free too', -0, null, 'Free', null],
    ['free with an MRP', 0, 999, 'Free', '₹999'],
    ['a discount', 1500, 1999, '₹1500', '₹1999'],
    ['an MRP equal to the price', 1999, 1999, '₹1999', null],
    ['an MRP below the price', 2499.5, 2000, '₹2499', null],
    ['a fraction of a rupee above the MRP', 1999.4, 1999, '₹1999', null],
    ['a fraction, cut towards zero', 499.99, null, '₹499', null],
    [
      'a large amount, all digits',
      1e21,
      2e21,
      '₹1000000000000000000000',
      '₹2000000000000000000000',
    ],
    ['an MRP that is no number', 799, NaN, '₹799', null],
    ['an MRP that is infinite', 799, Infinity, '₹799', null],
    ['a price that is no number', NaN, 999, '', null],
    ['a price that is infinite', -Infinity, 999, '', null],
  ])('%s', (_case, price, mrp, shownPrice, shownMrp) => {
    expect(priceText(price)).toBe(shownPrice);
    expect(mrpText(price, mrp)).toBe(shownMrp);
  });
});

describe('ownership', () => {
  // A value under previous counts as the answer while loading or after an error, so an owner isn't
  // locked out by a reload or a failed request.
  it.each<[string, AsyncValue<boolean>, boolean]>([
    ['no answer yet', { status: 'loading' }, false],
    ['owned', { status: 'data', value: true }, true],
    ['not owned', { status: 'data', value: false }, false],
    ['asked again after owned', { status: 'loading', previous: { value: true } }, true],
    ['asked again after not owned', { status: 'loading', previous: { value: false } }, false],
    ['a failure with no answer before', { status: 'error', error: new Error('x') }, false],
    [
      'a failure after owned',
      { status: 'error', error: new Error('x'), previous: { value: true } },
      true,
    ],
  ])('%s', (_case, purchase, owned) => {
    expect(isOwned(purchase)).toBe(owned);
  });
});

describe('opening a subject', () => {
  // The slash in the id shows that it travels as one route parameter and isn't split into two path
  // segments.
  const subject = LmsSubject.fromJson({ id: '21/b', title: 'Commentaries' });

  it('tells a non-owner to buy', () => {
    expect(subjectOpening(subject, '4', false)).toEqual({
      kind: 'locked',
      message: 'Please purchase this course to access subjects.',
    });
  });

  it('opens the subject for an owner, its id one path segment, ownership in the extras', () => {
    expect(subjectOpening(subject, '4', true)).toEqual({
      kind: 'open',
      path: { pathname: '/subject/[id]', params: { id: '21/b' } },
      extras: { course_id: '4', is_purchased: true },
    });
  });
});
