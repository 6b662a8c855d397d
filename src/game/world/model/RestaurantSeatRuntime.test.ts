/*
 * Checks the life of a seat: created in a row for a table, taken by one customer, left dirty and
 * freed again by clearing. A seat accepts a customer only while it is both empty and clean, and
 * the tests try each condition separately.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantSeatRuntime } from './RestaurantSeatRuntime';

describe('RestaurantSeatRuntime', () => {
  it.each([
    [4, 4],
    [2.5, 2],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('createTableSeats with %d makes %i seats', (count, made) => {
    const seats = RestaurantSeatRuntime.createTableSeats('table_2', count);
    expect(seats.map((s) => s.seatIndex)).toEqual([...Array(made).keys()]);
    for (const s of seats) {
      expect(s.tableId).toBe('table_2');
      expect(s.canSeatCustomer()).toBe(true);
    }
  });

  // Ids are floored before they are stored, so 3.7 becomes 3, while 0.4 becomes 0, which means
  // empty: the call fails and the seat stays free.
  it.each([
    [5, true, 5],
    [3.7, true, 3],
    [0, false, 0],
    [-2, false, 0],
    [0.4, false, 0],
  ])('occupy(%d) on a free seat returns %s and stores %i', (id, ok, stored) => {
    const seat = new RestaurantSeatRuntime('table_1', 0);
    expect(seat.occupy(id)).toBe(ok);
    expect(seat.customerId).toBe(stored);
    expect(seat.canSeatCustomer()).toBe(!ok);
  });

  it('a taken seat keeps its first customer', () => {
    const seat = new RestaurantSeatRuntime('table_1', 1);
    expect(seat.occupy(7)).toBe(true);
    expect(seat.occupy(8)).toBe(false);
    expect(seat.customerId).toBe(7);
  });

  it('a dirty seat takes nobody until the rubbish is cleared', () => {
    const seat = new RestaurantSeatRuntime('table_1', 2);
    seat.occupy(3);
    seat.markDirty();
    // The customer is already gone at this point, so the refusal below comes from the dirt alone.
    expect(seat.customerId).toBe(0);
    expect(seat.dirty).toBe(true);
    expect(seat.occupy(5)).toBe(false);
    expect(seat.customerId).toBe(0);
    seat.clearRubbish();
    expect(seat.occupy(5)).toBe(true);
    expect(seat.customerId).toBe(5);
  });
});
