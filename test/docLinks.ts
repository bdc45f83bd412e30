// The links of the README and the guides under docs/: every relative link must name
// a file of the repository, and every #anchor a heading (or an explicit anchor) of
// the page it points at, with GitHub's rule for turning a heading into an anchor.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** A link found in a page: where it points, and the line it is on. */
export type DocLink = { target: string; line: number };

/**
 * The page without its fenced code blocks and, unless `keepSpans`, its code spans
 * (their text is no link), lines kept.
 */
export function withoutCode(markdown: string, keepSpans = false): string {
  const lines = markdown.split('\n');
  let fence: string | null = null;
  const out = lines.map((line) => {
    const opener = /^\s*(`{3,}|~{3,})/.exec(line);
    if (fence !== null) {
      if (opener && opener[1]?.[0] === fence[0] && (opener[1]?.length ?? 0) >= fence.length) fence = null;
      return '';
    }
    if (opener) {
      fence = opener[1] ?? null;
      return '';
    }
    return keepSpans ? line : line.replace(/(`+)(?:(?!\1)[\s\S])*?\1/g, '');
  });
  return out.join('\n');
}

/** Every link target of a page: Markdown links and images, reference definitions, and HTML src/href. */
export function linksOf(markdown: string): DocLink[] {
  const found: DocLink[] = [];
  withoutCode(markdown)
    .split('\n')
    .forEach((text, index) => {
      const line = index + 1;
      for (const match of text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) found.push({ target: match[1] ?? '', line });
      for (const match of text.matchAll(/^\s*\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/g)) found.push({ target: match[1] ?? '', line });
      for (const match of text.matchAll(/\b(?:src|href)\s*=\s*"([^"]+)"/g)) found.push({ target: match[1] ?? '', line });
    });
  return found;
}

/** The anchor GitHub gives a heading's text (github-slugger's rule), before duplicates are numbered. */
export function headingSlug(heading: string): string {
  const text = heading
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1') // images: their alt text
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1') // links: their text
    .replace(/<[^>]+>/g, '') // inline HTML
    .replace(/[`*]/g, '') // code and emphasis marks
    .trim()
    .toLowerCase();
  return text.replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '').replace(/ /g, '-');
}

/** Every anchor a page offers: its headings' (numbered -1, -2 … when repeated) and explicit id/name ones. */
export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  // A heading's code spans are part of its text (GitHub drops only the backticks).
  for (const line of withoutCode(markdown, true).split('\n')) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (heading) {
      const base = headingSlug(heading[1] ?? '');
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      anchors.add(count === 0 ? base : `${base}-${count}`);
    }
    for (const match of line.matchAll(/<a\s+(?:id|name)="([^"]+)"/g)) anchors.add(match[1] ?? '');
  }
  return anchors;
}

/** What is wrong with each relative link of `page` (a path under `root`): empty when every one resolves. */
export function brokenLinks(root: string, page: string): string[] {
  const file = join(root, page);
  const markdown = readFileSync(file, 'utf8');
  const problems: string[] = [];
  for (const { target, line } of linksOf(markdown)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // https:, mailto: … : not a file of the repository
    const hash = target.indexOf('#');
    const pathPart = decodeURIComponent(hash === -1 ? target : target.slice(0, hash));
    const anchor = hash === -1 ? null : decodeURIComponent(target.slice(hash + 1));
    const where = `${page}:${line}: ${target}`;
    const resolved = pathPart === '' ? file : resolve(dirname(file), pathPart);
    if (relative(root, resolved).startsWith('..')) {
      problems.push(`${where} points outside the repository`);
      continue;
    }
    if (!existsSync(resolved)) {
      problems.push(`${where}: no such file (${relative(root, resolved)})`);
      continue;
    }
    if (anchor === null || anchor === '') continue;
    if (statSync(resolved).isDirectory() || !resolved.endsWith('.md')) {
      problems.push(`${where}: an anchor into a file that is not a Markdown page`);
      continue;
    }
    if (!anchorsOf(readFileSync(resolved, 'utf8')).has(anchor)) {
      problems.push(`${where}: ${relative(root, resolved)} has no heading for #${anchor}`);
    }
  }
  return problems;
}
