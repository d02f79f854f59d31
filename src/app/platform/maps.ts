import { Injectable } from '@angular/core';
import type { GoogleMap } from '@capacitor/google-maps';

import { CustomVars } from '../custom/custom-vars';
import type { GeoPosition } from '../lib/geo-position';

/** The map view of a screen, as the app uses it. */
export interface PlatformMap {
  addMarker(position: GeoPosition, title: string): Promise<void>;
  /** Moves the camera without animation. */
  moveCamera(position: GeoPosition, zoom: number): Promise<void>;
  destroy(): Promise<void>;
}

type MapConfig = Parameters<typeof GoogleMap.create>[0]['config'];

const WEB_MAP_OPTIONS = {
  rotateControl: false,
  streetViewControl: false,
  mapTypeControl: false,
  fullscreenControl: false,
  gestureHandling: 'greedy',
};

// Where the view starts before the clinic's position is known: the city of the clinics.
const START = { center: { lat: -23.5505, lng: -46.6333 }, zoom: 11 };

/**
 * Native map views (a web map in a browser). The plugin loads with the first map, never with
 * the app's start; without a key from the build settings no map is made and the area stays empty.
 */
@Injectable({ providedIn: 'root' })
export class MapsService {
  readonly hasKey = CustomVars.MAPS_API_KEY.trim() !== '';

  /** The map view in `element`; `onReady` runs once, when the view reports that it is ready. */
  async create(id: string, element: HTMLElement, onReady: () => void): Promise<PlatformMap | null> {
    if (!this.hasKey) return null;
    const { GoogleMap: Maps } = await import('@capacitor/google-maps');
    let ready = false;
    const map = await Maps.create(
      {
        id,
        element,
        apiKey: CustomVars.MAPS_API_KEY,
        language: 'pt-BR',
        region: 'BR',
        forceCreate: true,
        // Compass and indoor level picker off; every gesture on (browser map options included).
        config: { ...START, ...WEB_MAP_OPTIONS } as MapConfig,
      },
      () => {
        if (ready) return;
        ready = true;
        onReady();
      },
    );
    // Not every platform knows each switch; a refusal leaves that control as it is.
    await map.enableCurrentLocation(false).catch(() => undefined);
    await map.enableIndoorMaps(false).catch(() => undefined);
    return {
      addMarker: async (position, title) => {
        await map.addMarker({ coordinate: position, title });
      },
      moveCamera: (position, zoom) => map.setCamera({ coordinate: position, zoom, animate: false }),
      destroy: () => map.destroy(),
    };
  }
}
