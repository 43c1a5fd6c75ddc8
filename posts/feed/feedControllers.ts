import type { UserLocation } from '@/session/apiTypes';
import type { PostSort } from '@/session/enums';
import { elapsedSince } from '@/ui/elapsedSince';

export interface DeviceLocationDeps {
  runExclusive<T>(task: () => Promise<T>): Promise<T>;
  readPermission(): Promise<{ granted: boolean; status: string }>;
  requestPermission(): Promise<{ granted: boolean; status: string }>;
  servicesEnabled(): Promise<boolean>;
  currentPosition(): Promise<UserLocation>;
  update(location: UserLocation): void;
  hasPosition(): boolean;
  log(...args: unknown[]): void;
}

/** The permission, one precise fix, and the position handed on; nothing here is shown to the user. */
export class DeviceLocation {
  constructor(private readonly deps: DeviceLocationDeps) {}

  async refresh(): Promise<boolean> {
    try {
      if (!(await this.deps.servicesEnabled())) {
        this.deps.log('location services disabled');
        return false;
      }
      const position = await this.deps.currentPosition();
      this.deps.update({ latitude: position.latitude, longitude: position.longitude });
      return true;
    } catch (error) {
      this.deps.log('failed to get current location', error);
      return false;
    }
  }

  async request(): Promise<boolean> {
    let answer: { granted: boolean; status: string };
    try {
      answer = await this.deps.runExclusive(() => this.deps.requestPermission());
    } catch (error) {
      this.deps.log('failed to get current location', error);
      return false;
    }
    if (!answer.granted) {
      this.deps.log('location permission not granted:', answer.status);
      return false;
    }
    return this.refresh();
  }

  /** At the first showing for a user: renew a granted fix, prompt only when no position is held. */
  async onFirstShow(): Promise<void> {
    let granted = false;
    try {
      granted = (await this.deps.readPermission()).granted;
    } catch (error) {
      this.deps.log('failed to get current location', error);
    }
    if (granted) await this.refresh();
    else if (!this.deps.hasPosition()) await this.request();
  }
}

export interface FeedSortDeps {
  hasPosition(): boolean;
  requestLocation(): Promise<boolean>;
  setSort(sort: PostSort | undefined): void;
}

/** Each choice takes a number; a "proximity" that waited for a fix applies only if nothing was chosen since. */
export class FeedSortChooser {
  private sequence = 0;

  constructor(private readonly deps: FeedSortDeps) {}

  async choose(sort: PostSort | undefined): Promise<void> {
    const mine = ++this.sequence;
    if (sort !== 'proximity' || this.deps.hasPosition()) {
      this.deps.setSort(sort);
      return;
    }
    const located = await this.deps.requestLocation();
    if (located && mine === this.sequence) this.deps.setSort('proximity');
  }
}

export const FEED_BACK_EXIT_WINDOW_MS = 2000;

/** The hardware back on the feed: the second press within the window leaves the app. */
export class DoubleBackExit {
  private last = 0;

  constructor(private readonly now: () => number) {}

  /** True when the press is consumed (and the hint shows). */
  press(): boolean {
    const at = this.now();
    if (this.last !== 0 && elapsedSince(this.last, at) < FEED_BACK_EXIT_WINDOW_MS) return false;
    this.last = at;
    return true;
  }

  reset() {
    this.last = 0;
  }
}
