import {
  Component,
  type ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { type LatLng, MAP } from '../../platform/map/map';
import { UnavailableError } from '../../platform/unavailable';
import { DebugLog } from '../../services/debug-log';
import { MAP_PANEL_TEXT, coordinatesText, placeMapOptions } from './map-panel.rules';

export type MapState = 'waiting' | 'shown' | 'unavailable';

/**
 * A place's fixed satellite map with its marker, 200 px high. Until a map is drawn the panel
 * stands in for it: with `waitingText` while no position was given, and with "Mapa indisponível"
 * and the coordinates where no map can be drawn.
 */
@Component({
  selector: 'app-map-panel',
  imports: [IonIcon],
  template: `
    <div #mapArea class="map-area"></div>
    @if (state() !== 'shown') {
      <div class="map-fallback">
        <ion-icon name="location" aria-hidden="true" />
        @if (state() === 'unavailable') {
          <strong>{{ unavailableText }}</strong>
          @if (coordinates()) {
            <span class="coordinates">{{ coordinates() }}</span>
          }
        } @else if (waitingText()) {
          <span>{{ waitingText() }}</span>
        }
      </div>
    }
  `,
  styleUrl: './map-panel.scss',
})
export class MapPanel {
  private readonly map = inject(MAP);
  private readonly log = inject(DebugLog);
  private readonly area = viewChild<ElementRef<HTMLElement>>('mapArea');

  /** What the panel says before a position is given; nothing where empty. */
  readonly waitingText = input('');
  readonly state = signal<MapState>('waiting');
  private readonly position = signal<LatLng | null>(null);
  /** Only the latest map decides what the panel shows. */
  private generation = 0;

  protected readonly unavailableText = MAP_PANEL_TEXT.unavailable;
  protected readonly coordinates = computed(() => {
    const p = this.position();
    return p ? coordinatesText(p.lat, p.lng) : '';
  });

  constructor() {
    addIcons({ location });
  }

  /** A new map at the position; without one, or without a map service, the panel says so. */
  show(position: LatLng | null): void {
    const generation = ++this.generation;
    this.position.set(position);
    if (!position) {
      this.state.set('unavailable');
      return;
    }
    const element = this.area()?.nativeElement;
    if (!element) {
      return;
    }
    this.map.show(placeMapOptions(element, position)).then(
      () => {
        if (generation === this.generation) {
          this.state.set('shown');
        }
      },
      (e: unknown) => {
        if (generation === this.generation) {
          this.state.set('unavailable');
        }
        if (!(e instanceof UnavailableError)) {
          this.log.write('Map failed', e);
        }
      },
    );
  }
}
