import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';

import { LogService } from '../../../../app/services/log.service';
import { MapsService, type PlatformMap } from '../../../../app/platform/maps';
import type { GeoPosition } from '../../../../app/lib/geo-position';
import { placePosition, type PlaceInfo } from '../../../../app/models/responses/place-info';

const MARKER_ZOOM = 17;
const READY_CHECKS = 3;
const READY_CHECK_INTERVAL_MS = 600;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The map of the clinic with its marker; light grey until (and unless) a map draws. */
@Component({
  selector: 'place-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The plugin's map element: on iOS the native view is laid under this very element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The words of an area without a map are in its name already: screen readers hear them once.
  template: `
    <capacitor-google-map id="map" [class.drawn]="ready()" role="img" [attr.aria-label]="label()" />
    @if (unavailable()) {
      <p class="unavailable" aria-hidden="true">
        <svg viewBox="0 0 24 24" focusable="false"><path d="M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2zM9 4v14M15 6v14" /></svg>
        mapa indisponível
      </p>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
    }
    .unavailable {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin: 0;
      padding: 16px;
      color: var(--orvanta-text-soft);
      font-size: 1rem;
      text-align: center;
      pointer-events: none;
    }
    .unavailable svg {
      width: 40px;
      height: 40px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.6;
      stroke-linejoin: round;
    }
    capacitor-google-map {
      display: block;
      width: 100%;
      height: 100%;
      background: var(--orvanta-map-empty);
    }
    /* A native map lies under the web view: the area lets it through once it is there. */
    capacitor-google-map.drawn {
      background: transparent;
    }
  `,
})
export class PlaceMap implements AfterViewInit, OnDestroy {
  static readonly TAG = '[PlaceMap]';
  static readonly MAP_ID = 'place-map';

  /** A non-empty position starts the marker placement, also when it is filled in later. */
  readonly location = input<PlaceInfo['location'] | null | undefined>();
  readonly placeName = input('');
  /** The map view has reported that it is ready. */
  readonly drawn = output<void>();

  readonly #maps = inject(MapsService);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly #log = inject(LogService);
  #left = false;
  map: PlatformMap | null = null;
  readonly ready = signal(false);
  /** No map will draw here (no key, no network, a refused key): the grey area says so to screen readers. */
  readonly unavailable = signal(false);

  protected readonly label = computed(() => {
    const name = this.placeName() ? `Mapa: ${this.placeName()}` : 'Mapa da unidade';
    return this.unavailable() ? `${name} (mapa indisponível)` : name;
  });

  constructor() {
    effect(() => {
      const position = placePosition({ location: this.location() ?? undefined });
      if (position) untracked(() => void this.centerMapToLocation(position));
    });
  }

  ngAfterViewInit(): void {
    void this.createMap();
  }

  ngOnDestroy(): void {
    this.#left = true;
    void this.map?.destroy().catch(() => undefined);
    this.map = null;
  }

  async createMap(): Promise<void> {
    const element = this.#host.nativeElement.querySelector<HTMLElement>('#map');
    if (!element) {
      this.#log.line('error', 'Nao encontrou elemento do mapa.');
      return;
    }
    try {
      const map = await this.#maps.create(PlaceMap.MAP_ID, element, () => {
        if (this.#left) return;
        this.ready.set(true);
        this.drawn.emit();
      });
      if (this.#left) void map?.destroy().catch(() => undefined);
      else this.map = map;
      if (!map) this.#markUnavailable();
    } catch (error) {
      // Without network or with a refused key the area simply stays grey.
      this.#log.error(`${PlaceMap.TAG} createMap`, error);
      this.#markUnavailable();
    }
  }

  #markUnavailable(): void {
    if (this.#left) return;
    this.unavailable.set(true);
  }

  /** Looks for a ready map now and twice more, 600 ms apart; a map not ready by then gets no marker. */
  async centerMapToLocation(position: GeoPosition): Promise<void> {
    for (let count = 0; count < READY_CHECKS; count++) {
      if (this.#left) return;
      if (this.ready() && this.map) {
        try {
          await this.map.addMarker(position, this.placeName());
          await this.map.moveCamera(position, MARKER_ZOOM);
        } catch (error) {
          this.#log.error(`${PlaceMap.TAG} centerMapToLocation`, error);
        }
        return;
      }
      await wait(READY_CHECK_INTERVAL_MS);
    }
  }
}
