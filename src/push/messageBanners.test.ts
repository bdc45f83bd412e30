import { MessageBanners, WAITING_LIMIT } from './messageBanners';

const message = (title: string) => ({ title, body: '', url: null });

it('shows one banner at a time, the next after it goes, and drops the oldest waiting one for a newer', () => {
  const log: string[] = [];
  const banners = new MessageBanners((line) => log.push(line));
  let changes = 0;
  banners.subscribe(() => (changes += 1));
  expect(banners.current()).toBeNull();

  // One on screen, the limit waiting, and one more.
  const titles = ['first', 'second', 'third', 'fourth', 'fifth'].slice(0, WAITING_LIMIT + 2);
  for (const title of titles) banners.show(message(title));
  expect(log).toEqual(['Message banner dropped for a newer one: second']);

  const seen: string[] = [];
  let current = banners.current();
  expect(banners.current()).toBe(current);
  while (current) {
    seen.push(current.title);
    banners.dismiss(current.id);
    current = banners.current();
  }
  expect(seen).toEqual(['first', 'third', 'fourth', 'fifth']);

  const before = changes;
  banners.dismiss(12345);
  expect(changes).toBe(before);
});
