/*
 * Tests `PlaceMap` against a fake map service under fake timers, so the moment the map becomes
 * ready and the 600 ms checks are both under the test's control. `mount` creates the component,
 * which asks the fake for a map and hands over its ready callback; `becomeReady` then fires that
 * callback. Mounting therefore has to come first. The map's calls land in one shared list, where
 * the tests read what happened and in which order.
 */
import { TestBed } from '@angular/core/testing';

import { MapsService, type PlatformMap } from '../../../../app/platform/maps';
import { PlaceMap } from './place-map.component';

/** A map platform whose view reports ready when the test says so. */
function fakeMaps() {
  // One list for the three methods, so that the marker coming before the camera can be asserted
  // too.
  const calls: string[] = [];
  // Null until the component asks for a map; `becomeReady` does nothing before that.
  let report: (() => void) | null = null;
  const map: PlatformMap = {
    addMarker: vi.fn(async (p, title) => void calls.push(`marker ${p.lat},${p.lng} ${title}`)),
    moveCamera: vi.fn(async (p, zoom) => void calls.push(`camera ${p.lat},${p.lng} zoom ${zoom}`)),
    destroy: vi.fn(async () => void calls.push('destroy')),
  };
  const service = {
    create: vi.fn(async (_id: string, _element: HTMLElement, onReady: () => void) => {
      // The callback is stored, not called: the component then holds a map that is not ready, a
      // state in which it must place no marker.
      report = onReady;
      return map;
    }),
  };
  return { calls, service, map, becomeReady: () => report?.() };
}

describe('PlaceMap', () => {
  let maps: ReturnType<typeof fakeMaps>;

  beforeEach(() => {
    // Has to precede the creation of the component, whose waits between checks use `setTimeout`.
    vi.useFakeTimers();
    maps = fakeMaps();
    TestBed.configureTestingModule({ providers: [{ provide: MapsService, useValue: maps.service }] });
  });
  afterEach(() => vi.useRealTimers());

  // Both inputs are set before the first change detection, so the location effect sees the
  // position on its first run.
  async function mount(location: unknown) {
    const fixture = TestBed.createComponent(PlaceMap);
    fixture.componentRef.setInput('placeName', 'Unidade Centro');
    fixture.componentRef.setInput('location', location);
    fixture.detectChanges();
    // Advancing by zero lets pending promises settle, so the component has stored the created map
    // when `mount` returns.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  // The position arrives with the first drawing, before the map exists: the first check finds none.
  it.each([
    ['ready within 600 ms: marker at the second check', 300, 600],
    ['ready within 1200 ms: marker at the third check', 1100, 1200],
  ])('%s', async (_case, readyAt, markerAt) => {
    // The checks fall at 0, 600 and 1200 ms after mounting. A map ready at 300 is found at 600,
    // one ready at 1100 is found at 1200.
    await mount({ lat: -10.5, lng: -40.25 });
    await vi.advanceTimersByTimeAsync(readyAt);
    maps.becomeReady();
    // Stops one millisecond short of the expected check: 600 - 300 - 1 = 299 more, which is 599 in
    // total. The two milliseconds further down then cross it.
    await vi.advanceTimersByTimeAsync(Math.max(0, markerAt - readyAt - 1));
    if (markerAt > readyAt) expect(maps.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(maps.calls).toEqual(['marker -10.5,-40.25 Unidade Centro', 'camera -10.5,-40.25 zoom 17']);
  });

  it('a map ready only after the third check gets no marker', async () => {
    await mount({ lat: -10.5, lng: -40.25 });
    // 1300 ms is past the last check at 1200, and the unchanged position does not start another
    // round.
    await vi.advanceTimersByTimeAsync(1300);
    maps.becomeReady();
    await vi.advanceTimersByTimeAsync(5000);
    expect(maps.calls).toEqual([]);
  });

  // Here the map is ready before any position exists. Neither undefined nor an empty object yields
  // a position, so no checks start until real coordinates arrive.
  it('a position filled in later starts the placement; an empty one does not', async () => {
    const fixture = await mount(undefined);
    maps.becomeReady();
    fixture.componentRef.setInput('location', {});
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(2000);
    expect(maps.calls).toEqual([]);
    fixture.componentRef.setInput('location', { lat: 1, lng: 2 });
    fixture.detectChanges();
    // No waiting time is needed, because the first check comes before the first wait and finds the
    // map ready.
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.calls).toEqual(['marker 1,2 Unidade Centro', 'camera 1,2 zoom 17']);
  });

  it('says so on the console when the map area is missing, and makes no map', async () => {
    const fixture = await mount(undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Mounting has already requested a map once; that call is forgotten so that the last assertion
    // covers the direct `createMap` call alone.
    maps.service.create.mockClear();
    (fixture.nativeElement as HTMLElement).querySelector('#map')!.remove();
    await fixture.componentInstance.createMap();
    expect(error).toHaveBeenCalledWith('Nao encontrou elemento do mapa.');
    expect(maps.service.create).not.toHaveBeenCalled();
  });

  it('stays grey when no map can be made, and removes the map view when left', async () => {
    const fixture = await mount({ lat: 1, lng: 2 });
    const area = (fixture.nativeElement as HTMLElement).querySelector('#map')!;
    expect(area.classList.contains('drawn')).toBe(false);
    maps.becomeReady();
    // `ready` changes at once, but the class on the element follows only with another change
    // detection.
    fixture.detectChanges();
    expect(area.classList.contains('drawn')).toBe(true);
    fixture.destroy();
    // The component calls `destroy` on the map synchronously while it is being destroyed, so
    // nothing has to be awaited here.
    expect(maps.calls.at(-1)).toBe('destroy');
  });

  // What the area says: its name, and whether a map can be shown there at all (in words too).
  it.each<[string, () => void, string]>([
    ['a map is made', () => undefined, 'Mapa: Unidade Centro'],
    [
      'no key: no map',
      () => maps.service.create.mockResolvedValueOnce(null as unknown as PlatformMap),
      'Mapa: Unidade Centro (mapa indisponível)',
    ],
    [
      'the map fails',
      () => maps.service.create.mockRejectedValueOnce(new Error('refused key')),
      'Mapa: Unidade Centro (mapa indisponível)',
    ],
  ])('names the area when %s', async (_case, arrange, name) => {
    // Must run before `mount`: the map is requested during the first change detection, and the
    // one-time result applies to that request.
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await mount(undefined);
    // The failure is known only after the promises in `mount` have settled, so a second pass draws
    // the changed name and the visible words.
    fixture.detectChanges();
    const area = (fixture.nativeElement as HTMLElement).querySelector('#map')!;
    expect(area.getAttribute('role')).toBe('img');
    expect(area.getAttribute('aria-label')).toBe(name);
    // Sighted patients read it in the area itself.
    const words = (fixture.nativeElement as HTMLElement).querySelector('.unavailable')?.textContent?.trim() ?? null;
    // The expected words follow from the case's name: null means that the paragraph is absent, not
    // merely empty.
    expect(words).toBe(name.includes('indisponível') ? 'mapa indisponível' : null);
  });
});
