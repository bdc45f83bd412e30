// Generated addresses for the opener of outside apps (privacy policy, promoted
// apps' install links): it opens exactly the address it was given, in another
// app, only when one can open it, and otherwise fails with its own error; it
// never shows anything inside the app. Seed 109384710 (a failure prints it with
// the path to replay).
import * as fc from 'fast-check';

import { FakeLinkLauncher } from '@test/fakes';
import { address, intentLink, runs } from '@test/reliability/arbitraries';

import { LaunchError, lunchUrl } from './lunchUrl';

const SEED = 109384710;

describe(`opening addresses outside the app, generated (seed ${SEED})`, () => {
  it('opens the address itself in another app, or fails with its own error; never an in-app tab', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(address, intentLink),
        fc.subarray(['https', 'http', 'market', 'tel', 'mailto', 'intent', 'javascript', 'file']),
        fc.boolean(),
        async (target, openable, fails) => {
          const links = new FakeLinkLauncher();
          links.openableSchemes = new Set(openable);
          if (fails) links.fail = new Error('No Activity found');
          const canOpen = await links.canOpen(target);
          links.canOpenQueries.length = 0;

          let error: unknown = null;
          await lunchUrl(links, target).catch((caught: unknown) => {
            error = caught;
          });

          expect(links.canOpenQueries).toEqual([target]);
          expect(links.calls).toEqual(canOpen ? [{ op: 'openExternal', url: target }] : []);
          if (!canOpen) expect(error).toBeInstanceOf(LaunchError);
          else expect(error).toBe(fails ? links.fail : null);
        },
      ),
      runs(SEED),
    );
  });
});
