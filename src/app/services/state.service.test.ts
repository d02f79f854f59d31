/*
 * Checks how StateService writes its record to the device store and its secrets to the protected
 * one, and how it puts them together again. Both stores are in-memory fakes that outlive the
 * service, so a test can sign in, persist, wait for `whenWritten()`, then build a second service
 * on the same stores to stand for an app restart. Several tests damage the stored data between
 * those two steps to see which parts of the record survive.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../platform/device-store';
import { SecureStore } from '../platform/secure-store';
import { MemoryStore } from '../testing';
import { initialState, StateService, STATE_KEY, type AppState } from './state.service';

/**
 * Used as the password of both the credentials and the person, so one search of the stored text
 * covers both copies.
 */
const hash = '0123456789abcdef0123456789abcdef';

const credentials = { token: 'TKN', schema: 'centro', username: 'maria', password: hash };

/**
 * Fills the record with secrets, plain fields and `ui` fields, in memory only; a test that needs
 * them stored calls `persist()` itself.
 */
function signedIn(service: StateService): void {
  service.signIn('centro', credentials, { code: 7, name: 'Maria', password: hash, extra: { kept: true } });
  service.setAppointments([], new Date('2026-03-05T18:07:00Z'));
  service.setPersonImage('BASE64JPEG');
}

describe('StateService', () => {
  let store: MemoryStore;
  let secure: MemoryStore<string>;

  // Resetting the test module drops the earlier service, so each call gives a fresh one that knows
  // only what the current stores hold.
  function make(): StateService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStore, useValue: store },
        { provide: SecureStore, useValue: secure },
      ],
    });
    return TestBed.inject(StateService);
  }

  beforeEach(() => {
    store = new MemoryStore();
    secure = new MemoryStore<string>();
  });

  it('an empty store gives the initial record without touching the protected storage', async () => {
    const spy = vi.spyOn(secure, 'get');
    const service = make();
    await service.hidrateFromStorage();
    expect(service.state).toEqual(initialState());
    // With no stored record, hydration returns before it reads the secrets.
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the secrets apart and brings them back on restore', async () => {
    const service = make();
    signedIn(service);
    service.persist();
    await service.whenWritten();

    const stored = JSON.stringify(store.data.get(STATE_KEY));
    expect(stored).not.toContain('TKN');
    expect(stored).not.toContain(hash);
    expect(stored).toContain('BASE64JPEG');

    const restarted = make();
    await restarted.hidrateFromStorage();
    expect(restarted.state.credentials?.token).toBe('TKN');
    expect(restarted.state.person?.password).toBe(hash);
    expect(restarted.state.person?.['extra']).toEqual({ kept: true });
    // The date was stored as JSON, so it comes back as ISO text and not as a Date.
    expect(restarted.state.ui.appointmentGroupsLastRetrieved).toBe('2026-03-05T18:07:00.000Z');
  });

  it('applies writes in call order: the last call is what stays', async () => {
    const service = make();
    // The first write is the slow one: if writes ran side by side, 'second' would land first and
    // then be overwritten by 'first'.
    store.delays = [30, 0];
    const person = { code: 7, name: 'Maria' };
    service.signIn('first', credentials, person);
    service.persist();
    service.signIn('second', credentials, person);
    service.persist();
    await service.whenWritten();
    expect((store.data.get(STATE_KEY) as AppState).unidade).toBe('second');
  });

  it('a failed write is logged without the record and the next persist writes again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = make();
    signedIn(service);
    // The rejected write is caught inside the queue, so the in-memory record stays and the queue
    // still accepts the next write.
    store.failNext = true;
    service.persist();
    await service.whenWritten();
    expect(error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/TKN|Maria|BASE64/);
    expect(service.state.unidade).toBe('centro');
    service.persist();
    await service.whenWritten();
    expect(store.data.has(STATE_KEY)).toBe(true);
    error.mockRestore();
  });

  it('clear resets the record, removes the secrets, and a restart finds the initial record', async () => {
    const service = make();
    signedIn(service);
    service.persist();
    // Two writes are now queued, the first storing the secrets and the second removing them; the
    // empty protected store shows that both ran in order.
    service.clear();
    await service.whenWritten();
    expect(service.state).toEqual(initialState());
    expect(secure.data.size).toBe(0);
    const restarted = make();
    await restarted.hidrateFromStorage();
    expect(restarted.state).toEqual(initialState());
  });

  it('runs the restore hooks in registration order on the restored record', async () => {
    const service = make();
    signedIn(service);
    service.persist();
    await service.whenWritten();
    const restarted = make();
    const order: string[] = [];
    // The comma expression notes the call and returns a changed copy. Each hook gets the previous
    // hook's result: 'centro' becomes 'centro-a', then 'centro-a-b'.
    restarted.registerRestoreHook((s) => (order.push('a'), { ...s, unidade: `${s.unidade}-a` }));
    restarted.registerRestoreHook((s) => (order.push('b'), { ...s, unidade: `${s.unidade}-b` }));
    await restarted.hidrateFromStorage();
    expect(order).toEqual(['a', 'b']);
    expect(restarted.state.unidade).toBe('centro-a-b');
  });

  it.each([
    ['a text', 'not a record'],
    ['a list', [1, 2]],
    ['a number', 42],
  ])('a stored value that is %s gives the initial record', async (_what, value) => {
    store.data.set(STATE_KEY, value);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = make();
    await service.hidrateFromStorage();
    expect(service.state).toEqual(initialState());
    error.mockRestore();
  });

  it('unreadable secrets leave the patient signed out', async () => {
    const service = make();
    signedIn(service);
    service.persist();
    await service.whenWritten();
    // Text that isn't JSON makes the parse throw, which is handled as having no secrets at all.
    // The person is kept, since it comes from the device store and is accepted without a password.
    for (const key of secure.data.keys()) secure.data.set(key, '{broken');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restarted = make();
    await restarted.hidrateFromStorage();
    expect(restarted.state.credentials).toBeNull();
    expect(restarted.state.person?.name).toBe('Maria');
    error.mockRestore();
  });

  describe('a stored record of the wrong shape', () => {
    // Persists a signed-in record, lets `edit` change the stored object in place, and returns what
    // a restarted service makes of it. The secrets are left intact, so the credentials still
    // restore.
    async function restoredFrom(edit: (stored: Record<string, unknown>) => void): Promise<AppState> {
      const service = make();
      signedIn(service);
      service.persist();
      await service.whenWritten();
      const stored = store.data.get(STATE_KEY) as Record<string, unknown>;
      edit(stored);
      const restarted = make();
      await restarted.hidrateFromStorage();
      return restarted.state;
    }

    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    // Gives the real console back after each test here, since none of them restores the spy
    // itself.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['a number', 5],
      ['a list of 42', [42]],
      ['a record without code', { name: 'Maria' }],
      ['nothing', null],
    ])('a signed-in record whose person is %s starts signed out, not in a failing home screen', async (_what, person) => {
      // Valid credentials without a usable person discard the whole record, including the unit and
      // the photo, which were stored correctly.
      const state = await restoredFrom((stored) => (stored['person'] = person));
      expect(state).toEqual(initialState());
    });

    it('other fields of the wrong shape come back as their initial values, the rest stays', async () => {
      // Here credentials and person are both usable, so only the damaged fields fall back. The
      // text 'yes' counts as false because only a stored `true` is accepted, and the photo
      // survives beside its damaged neighbours in `ui`.
      const state = await restoredFrom((stored) => {
        stored['unidade'] = 7;
        stored['activePackages'] = [42];
        stored['needToUploadPersonImage'] = 'yes';
        stored['ui'] = { appointmentGroupsLastRetrieved: 'ontem', placeInfo: 'Centro', personImageData: 'BASE64JPEG' };
      });
      expect(state.credentials?.token).toBe('TKN');
      expect(state.person).toEqual({ code: 7, name: 'Maria', password: hash, extra: { kept: true } });
      expect(state.unidade).toBeNull();
      expect(state.activePackages).toBeNull();
      expect(state.needToUploadPersonImage).toBe(false);
      expect(state.ui).toEqual({ appointmentGroups: null, appointmentGroupsLastRetrieved: null, placeInfo: null, personImageData: 'BASE64JPEG' });
    });

    it('credentials of the wrong shape leave the patient signed out', async () => {
      const service = make();
      signedIn(service);
      service.persist();
      await service.whenWritten();
      // This is valid JSON, so it passes the parse and is turned down by the shape check on the
      // credentials, whose token is a number.
      for (const key of secure.data.keys()) secure.data.set(key, JSON.stringify({ credentials: { token: 5 }, personPassword: hash }));
      const restarted = make();
      await restarted.hidrateFromStorage();
      expect(restarted.state.credentials).toBeNull();
    });
  });
});
