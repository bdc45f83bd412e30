import type { DevicePosition } from '@/platform/ports';

/** The outcome of one position request. */
export class PositionResponse {
  position: DevicePosition | null = null;
  /** True when the request ended because the page's own time limit ran out. */
  timedOut = false;

  constructor(position: DevicePosition | null = null) {
    this.position = position;
  }
}
