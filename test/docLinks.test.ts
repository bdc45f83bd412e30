// Keeps the README and the guides under docs/ linked: every relative link and
// #anchor resolves, and every guide can be reached from the README.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { anchorsOf, brokenLinks, headingSlug, linksOf } from './docLinks';

const ROOT = join(__dirname, '..');
const GUIDES = readdirSync(join(ROOT, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .map((name) => `docs/${name}`);
const PAGES = ['README.md', ...GUIDES];

describe('the links of the README and the guides', () => {
  it('has guides to check', () => {
    expect(GUIDES.length).toBeGreaterThan(0);
  });

  it.each(PAGES)('%s: every relative link and anchor resolves', (page) => {
    expect(brokenLinks(ROOT, page)).toEqual([]);
  });

  it('the README links every guide', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const linked = new Set(linksOf(readme).map(({ target }) => target.split('#')[0]));
    expect(GUIDES.filter((guide) => !linked.has(guide))).toEqual([]);
  });
});

describe('the link check itself', () => {
  it("gives headings GitHub's anchors", () => {
    expect(headingSlug('Quick start (fresh machine)')).toBe('quick-start-fresh-machine');
    expect(headingSlug('Start-up, crash reports and connectivity')).toBe('start-up-crash-reports-and-connectivity');
    expect(headingSlug('`app-ads.txt` on your site')).toBe('app-adstxt-on-your-site');
    expect(headingSlug('Play Console: the **Data safety** form')).toBe('play-console-the-data-safety-form');
    expect(headingSlug('Links to [App Links](#app-links)')).toBe('links-to-app-links');
    expect(headingSlug('The `versionCode_x`')).toBe('the-versioncode_x');
  });

  it('numbers repeated headings and knows explicit anchors', () => {
    const anchors = anchorsOf('# Notes\n\n## Notes\n\n## `app-ads.txt` on your site\n\n<a id="kept"></a>\n\n```\n# not a heading\n```\n');
    expect([...anchors]).toEqual(['notes', 'notes-1', 'app-adstxt-on-your-site', 'kept']);
  });

  it('reads links outside code only', () => {
    const page = 'See [a](docs/a.md#x) and <img src="docs/b.png">.\n\n`[c](nowhere.md)`\n\n```\n[d](nowhere.md)\n```\n[e]: docs/e.md\n';
    expect(linksOf(page)).toEqual([
      { target: 'docs/a.md#x', line: 1 },
      { target: 'docs/b.png', line: 1 },
      { target: 'docs/e.md', line: 8 },
    ]);
  });
});
