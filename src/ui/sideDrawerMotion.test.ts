import { dragOffset, drawerWidth, opensOnRelease, restingOffset, settleDuration } from './sideDrawerMotion';

describe('drawerWidth', () => {
  it.each<[string, number, number | string | undefined, number | string | undefined, number]>([
    ['a phone: the container less an app bar', 412, undefined, undefined, 356],
    ['a tablet: 360 at most', 1024, undefined, undefined, 360],
    ['a container narrower than an app bar', 40, undefined, undefined, 0],
    ['a width in points', 412, 300, undefined, 300],
    ['a percentage of the container', 400, '80%', undefined, 320],
    ['a width wider than the container', 300, 500, undefined, 300],
    ['a maximum width', 412, 300, 250, 250],
    ['a maximum width as a percentage', 400, 300, '50%', 200],
    ['an unreadable width falls back to the default', 412, 'wide', undefined, 356],
  ])('%s', (_case, container, width, maxWidth, expected) => {
    expect(drawerWidth(container, width, maxWidth)).toBe(expected);
  });
});

describe('restingOffset', () => {
  it.each([
    [true, 'left', 0],
    [true, 'right', 0],
    [false, 'left', -300],
    [false, 'right', 300],
  ] as const)('open=%s on the %s edge', (open, side, expected) => {
    expect(restingOffset(open, side, 300)).toBe(expected);
  });
});

describe('dragOffset', () => {
  const base = { width: 300, containerWidth: 400 };
  it.each([
    ['left: follows a swipe from the edge', { side: 'left', startOffset: -300, touchStartX: 10, translationX: 120 }, -180],
    ['left: stops fully open', { side: 'left', startOffset: -300, touchStartX: 10, translationX: 500 }, 0],
    ['left: stops fully closed', { side: 'left', startOffset: 0, touchStartX: 100, translationX: -500 }, -300],
    ['left: a drag from the page waits for the finger to reach the edge', { side: 'left', startOffset: 0, touchStartX: 350, translationX: -40 }, 0],
    ['left: then follows it', { side: 'left', startOffset: 0, touchStartX: 350, translationX: -80 }, -30],
    ['right: follows a swipe from the edge', { side: 'right', startOffset: 300, touchStartX: 390, translationX: -120 }, 180],
    ['right: stops fully open', { side: 'right', startOffset: 300, touchStartX: 390, translationX: -500 }, 0],
    ['right: a drag from the page waits for the finger to reach the edge', { side: 'right', startOffset: 0, touchStartX: 50, translationX: 40 }, 0],
    ['right: then follows it', { side: 'right', startOffset: 0, touchStartX: 50, translationX: 80 }, 30],
  ] as const)('%s', (_case, state, expected) => {
    expect(dragOffset({ ...base, ...state })).toBe(expected);
  });
});

describe('opensOnRelease', () => {
  it.each([
    ['left: a long swipe towards the page opens', 'left', false, 80, 0, true],
    ['left: a short slow swipe changes nothing (closed)', 'left', false, 40, 100, false],
    ['left: a short slow swipe changes nothing (open)', 'left', true, -40, -100, true],
    ['left: a short fast fling opens', 'left', false, 20, 900, true],
    ['left: a fling back wins over the distance travelled', 'left', false, 120, -900, false],
    ['left: a long swipe back closes', 'left', true, -80, 0, false],
    ['left: a jitter under the minimum offset, however fast, changes nothing', 'left', true, -4, -2000, true],
    ['right: a long swipe towards the page opens', 'right', false, -80, 0, true],
    ['right: a fast fling towards the edge closes', 'right', true, 20, 900, false],
  ] as const)('%s', (_case, side, wasOpen, translationX, velocityX, expected) => {
    expect(opensOnRelease(side, wasOpen, translationX, velocityX)).toBe(expected);
  });
});

describe('settleDuration', () => {
  it.each([
    ['a full slide', -300, 0, 250],
    ['half the way', -150, 0, 125],
    ['almost there: never shorter than the minimum', -3, 0, 80],
    ['further than the width: never longer than a full slide', -600, 0, 250],
  ])('%s', (_case, from, to, expected) => {
    expect(settleDuration(from, to, 300, 250, 80)).toBe(expected);
  });

  it('uses the minimum while the drawer has no width', () => {
    expect(settleDuration(0, 0, 0, 250, 80)).toBe(80);
  });
});
