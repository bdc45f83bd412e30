// Boxes on the page as the user sees them: where a control is, whether it lies
// inside the viewport, whether something covers it.
import assert from 'node:assert/strict';

import { SCREEN_TIMEOUT } from './flows.mjs';

/** Half a pixel of rounding either way. */
const EPSILON = 0.5;

export async function boxOf(locator, name) {
  await locator.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const box = await locator.boundingBox();
  assert.ok(box, `${name} has a box`);
  return box;
}

/** Whether two boxes share any area (touching edges do not count). */
export function intersects(a, b) {
  return (
    a.x < b.x + b.width - EPSILON &&
    b.x < a.x + a.width - EPSILON &&
    a.y < b.y + b.height - EPSILON &&
    b.y < a.y + a.height - EPSILON
  );
}

export function contains(outer, inner) {
  return (
    inner.x >= outer.x - EPSILON &&
    inner.y >= outer.y - EPSILON &&
    inner.x + inner.width <= outer.x + outer.width + EPSILON &&
    inner.y + inner.height <= outer.y + outer.height + EPSILON
  );
}

const describeBox = (box) => `(${box.x.toFixed(1)}, ${box.y.toFixed(1)}) ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`;

export function assertApart(a, b, what) {
  assert.ok(!intersects(a, b), `${what}: ${describeBox(a)} and ${describeBox(b)} overlap`);
}

export function assertInside(outer, inner, what) {
  assert.ok(contains(outer, inner), `${what}: ${describeBox(inner)} is not inside ${describeBox(outer)}`);
}

export function viewportBox(page) {
  const { width, height } = page.viewportSize();
  return { x: 0, y: 0, width, height };
}

/**
 * A control the user can reach: once scrolled to (when its screen scrolls), it
 * lies wholly inside the viewport and a tap at its centre reaches it, not
 * something drawn over it. Returns its box.
 */
export async function assertReachable(page, locator, name) {
  await locator.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await locator.scrollIntoViewIfNeeded({ timeout: SCREEN_TIMEOUT });
  const box = await boxOf(locator, name);
  assertInside(viewportBox(page), box, `${name} inside the viewport`);
  // Playwright's actionability checks, without the tap: visible, stable, and the
  // element under the point is this control (or part of it).
  await locator.click({ trial: true, timeout: 3000 }).catch((error) => {
    throw new Error(`${name} cannot be tapped: ${error.message.split('\n')[0]}`);
  });
  return box;
}
