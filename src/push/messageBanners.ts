import { ChangeNotifier } from '@/core/ChangeNotifier';

/** A message that arrived while the app was in the foreground, as its banner shows it. */
export type BannerMessage = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The page a tap opens (already checked), or null: a tap only dismisses it. */
  readonly url: string | null;
};

/** Messages kept waiting behind the one on screen; an older one gives way to a newer. */
export const WAITING_LIMIT = 3;

/**
 * The banners of foreground messages, one on screen at a time. Android shows no
 * notification for a message while the app is in front, so the app shows it
 * itself; it stays until the user taps or dismisses it, and the next one follows.
 */
export class MessageBanners extends ChangeNotifier {
  private nextId = 1;
  private queue: readonly BannerMessage[] = [];

  constructor(private readonly log: (line: string) => void) {
    super();
  }

  /** The banner on screen, if any (a stable value between changes). */
  current = (): BannerMessage | null => this.queue[0] ?? null;

  show(message: { title: string; body: string; url: string | null }): void {
    const next = [...this.queue, { id: this.nextId++, ...message }];
    // The one on screen stays; the oldest waiting one is dropped.
    while (next.length > WAITING_LIMIT + 1) {
      const [dropped] = next.splice(1, 1);
      this.log('Message banner dropped for a newer one: ' + (dropped?.title ?? ''));
    }
    this.set(next);
  }

  /** The banner is gone (tapped or dismissed); the next one, if any, takes its place. */
  dismiss(id: number): void {
    if (this.queue.some((m) => m.id === id)) this.set(this.queue.filter((m) => m.id !== id));
  }

  /** No banner at all (tests). */
  clear(): void {
    if (this.queue.length > 0) this.set([]);
  }

  private set(queue: readonly BannerMessage[]): void {
    this.queue = queue;
    this.notifyListeners();
  }
}
