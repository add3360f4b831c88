import { UnavailableError } from '../unavailable';
import { type MapOptions, type MapService, type MapUnavailableReason } from './map';

/** Records every map asked for; set `unavailable` to make the next maps fail. */
export class FakeMapService implements MapService {
  readonly shown: MapOptions[] = [];
  unavailable: UnavailableError<MapUnavailableReason> | null = null;

  async show(options: MapOptions): Promise<void> {
    this.shown.push(options);
    if (this.unavailable) {
      throw this.unavailable;
    }
  }

  /** Makes the following maps fail as a browser without the map service would. */
  failWith(reason: MapUnavailableReason): void {
    this.unavailable = new UnavailableError('map', reason);
  }
}
