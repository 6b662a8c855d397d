/** One seat of a table: who sits there and whether rubbish is left on it. */
export class RestaurantSeatRuntime {
  readonly tableId: string;
  readonly seatIndex: number;
  /** 0 when the seat is empty. */
  customerId = 0;
  dirty = false;

  constructor(tableId: string, seatIndex: number) {
    this.tableId = tableId;
    this.seatIndex = seatIndex;
  }

  static createTableSeats(tableId: string, count: number): RestaurantSeatRuntime[] {
    const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    const seats: RestaurantSeatRuntime[] = [];
    for (let i = 0; i < n; i++) seats.push(new RestaurantSeatRuntime(tableId, i));
    return seats;
  }

  canSeatCustomer(): boolean {
    return this.customerId <= 0 && !this.dirty;
  }

  occupy(customerId: number): boolean {
    if (!this.canSeatCustomer()) return false;
    this.customerId = Number.isFinite(customerId) ? Math.max(0, Math.floor(customerId)) : 0;
    return this.customerId > 0;
  }

  releaseCustomer(): void {
    this.customerId = 0;
  }

  /** The customer leaves rubbish and gives up the seat at once. */
  markDirty(): void {
    this.dirty = true;
    this.releaseCustomer();
  }

  clearRubbish(): void {
    this.dirty = false;
  }
}
