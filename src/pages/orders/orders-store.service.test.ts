import { TestBed } from '@angular/core/testing';

import { RefusedReplyError } from '../../app/services/base-api.service';
import { OverlayService } from '../../app/services/overlay.service';
import { StateService } from '../../app/services/state.service';
import { createCredentials, createPerson } from '../../app/testing';
import { createInvoice } from './invoice-factory';
import type { InvoiceResponse } from './invoice.dto';
import { InvoiceService } from './invoice.service';
import { OrdersStore } from './orders-store.service';

describe('OrdersStore', () => {
  // Each request overwrites both functions, so they settle the latest one. They are set by the
  // time load() returns, because nothing is awaited before the client is called.
  let answer: (reply: InvoiceResponse) => void;
  let fail: (error: unknown) => void;
  const getUserInvoices = vi.fn(
    () =>
      new Promise<InvoiceResponse>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  let store: OrdersStore;
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // The mock is shared by the whole block; clearing drops its recorded calls but keeps the
    // promise-making implementation.
    getUserInvoices.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: InvoiceService, useValue: { getUserInvoices } },
        { provide: OverlayService, useValue: { withMask: (fn: () => Promise<unknown>) => fn() } },
      ],
    });
    // Without credentials in the state, load would throw before reaching the client.
    TestBed.inject(StateService).signIn('unitx', createCredentials(), createPerson({ code: 77 }));
    store = TestBed.inject(OrdersStore);
  });

  it('asks once while a load runs, with the person code, and builds the list', async () => {
    const first = store.load();
    // This call must stop at the awaitingService guard: a second request would replace answer and
    // leave the first promise pending for good.
    void store.load();
    expect(getUserInvoices).toHaveBeenCalledTimes(1);
    expect(getUserInvoices).toHaveBeenCalledWith(createCredentials(), 77);
    expect(store.awaitingService()).toBe(true);
    answer({ success: true, invoiceaccount: [createInvoice()] });
    await first;
    expect(store.awaitingService()).toBe(false);
    expect(store.entries().map((e) => e.packageName)).toEqual(['Pacote Drenagem']);
  });

  // The last two columns are the expected number of entries and of console lines after the second
  // load.
  it.each([
    ['a failed reload keeps the previous list and only writes to the console', new Error('HTTP 500 for ?token=secret'), 1, 1],
    ['a refusal empties the list, without a console line', new RefusedReplyError('invoiceaccount/search', { success: false }), 0, 0],
  ])('%s', async (_case, failure, entries, lines) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One purchase is loaded first, so a kept list (1) can be told from an emptied one (0).
    const first = store.load();
    answer({ success: true, invoiceaccount: [createInvoice()] });
    await first;
    const second = store.load();
    fail(failure);
    await second;
    expect(store.entries()).toHaveLength(entries);
    expect(store.awaitingService()).toBe(false);
    expect(error).toHaveBeenCalledTimes(lines);
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
  });
});
