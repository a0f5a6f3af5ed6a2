// Every page document of the sample books, opened as its viewer frame opens it: each picture in it
// is a picture (never the application's page answered in its place) and every text is readable.
import type { Page } from '@playwright/test';
import { expect, test, signInOnWeb } from './fixtures';

/**
 * A unit is a node in a tree: it may hold files, further units, both or neither. Both lists are
 * optional, so code that descends must read a missing one as empty.
 */
interface Unit {
  files?: Array<{ id: string; contentType: string }>;
  downloadUnits?: Unit[];
}
interface Book {
  friendlyId: string;
  type: string;
  downloadUnit: Unit;
  pages: Array<{ downloadUnit?: string; url?: string; profiles?: Array<{ url: string }> }>;
}

/** The addresses of a book's page documents, as its viewer frames them on the browser host. */
function documentsOf(book: Book): string[] {
  if (book.type === 'OSTREL') {
    // Gathers each page's own address and those of its profiles, then drops missing ones and
    // repeats. A repeat is found by position: in [a, b, a] the third entry has indexOf 0, not 2,
    // and goes. The lookup below then finds the first page that names the address, to take its
    // downloadUnit; it cannot come back empty, because the addresses came from these same pages.
    return book.pages
      .flatMap((page) => [page.url, ...(page.profiles ?? []).map((profile) => profile.url)])
      .filter((url, at, all): url is string => !!url && all.indexOf(url) === at)
      .map(
        (url) =>
          `/nerit/api/rest/provisioning/media/${book.pages.find((page) => page.url === url || page.profiles?.some((p) => p.url === url))!.downloadUnit}/${url}`,
      );
  }
  const packages: string[] = [];
  // Goes depth first, a unit's own files before those of its children, so addresses come out in
  // tree order. Files that are not zip packages add nothing.
  const walk = (unit: Unit) => {
    for (const file of unit.files ?? [])
      if (file.contentType === 'application/zip') packages.push(`/api/provisioning/media/${file.id}/index.html`);
    for (const child of unit.downloadUnits ?? []) walk(child);
  };
  walk(book.downloadUnit);
  return packages;
}

interface Finding {
  address: string;
  problem: string;
}

/** What is wrong with the document shown: broken pictures and text that cannot be read. */
function problemsOf(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it cannot use variables of the test around it and can
  // hand back only serialisable values, here plain strings.
  return page.evaluate(async () => {
    const problems: string[] = [];
    for (const image of Array.from(document.images)) {
      // An image element does not tell the status or content type of its answer, so the address is
      // fetched again. This catches an HTML page answered with status 200 in place of a picture.
      const response = await fetch(image.currentSrc || image.src);
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/'))
        problems.push(`picture ${image.getAttribute('src')} answers ${response.status} ${type}`);
      else if (!image.complete || image.naturalWidth === 0) problems.push(`picture ${image.getAttribute('src')} is not drawn`);
    }
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. A fourth number, the
    // alpha, is cut off by the slice.
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0'])
        .slice(0, 3)
        .map(Number)
        .map((value) => {
          const channel = value / 255;
          // Undoes the sRGB curve. A channel of 119 is 0.467 of full, which becomes about 0.184;
          // for the grey rgb(119, 119, 119) that is also the luminance, as the three weights add
          // up to 1.
          return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Matches a fully transparent colour such as rgba(0, 0, 0, 0). With alpha 0.5 it does not
    // match, so that colour ends the search for a background below.
    const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('script, style')) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // White stands when no ancestor paints a background, as on a browser's default canvas.
      let background = 'rgb(255, 255, 255)';
      for (let at: Element | null = element; at; at = at.parentElement) {
        const own = getComputedStyle(at).backgroundColor;
        if (!transparent(own)) {
          background = own;
          break;
        }
      }
      // Sorted with the lighter first, so the ratio is at least 1 for light text on dark as well
      // as dark on light.
      const [light, dark] = [luminance(style.color), luminance(background)].sort((a, b) => b - a);
      // The contrast ratio runs from 1 to 21. On white, grey 119 gives 1.05 / 0.234, about 4.5,
      // and passes; grey 170 gives about 2.3 and is reported.
      if ((light + 0.05) / (dark + 0.05) < 3) problems.push(`text "${text.slice(0, 30)}" is ${style.color} on ${background}`);
    }
    return problems;
  });
}

test('every page of the sample books shows its pictures and readable text', async ({ page }) => {
  test.setTimeout(120_000);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/bookshelf/);
  // Fetched from within the signed-in page, so the requests carry its cookies and relative
  // addresses resolve. Promise.all keeps the books in list order.
  const books = (await page.evaluate(async () => {
    const list = (await (await fetch('/api/provisioning/publication/v3')).json()) as Array<{ friendlyId: string }>;
    return Promise.all(
      list.map(async (entry) => (await fetch(`/api/provisioning/publicationByFriendlyId/v3?friendlyId=${entry.friendlyId}`)).json()),
    );
  })) as Book[];
  // The loop below finds nothing wrong in an empty list, so the count is held to at least 18
  // first; otherwise books without pages would pass.
  const addresses = books.flatMap(documentsOf);
  // the interactive book, the authored chapters, the stacked-frame units and the HTML5 package
  expect(addresses.length).toBeGreaterThanOrEqual(12 + 2 + 3 + 1);
  // the icons the reader's book scripts put into pages
  addresses.push(...['note', 'doubt', 'clarification'].map((name) => `/themes/orvella/img/${name}.png`));

  // Problems are collected rather than asserted one by one, so a single run names them together
  // with their addresses.
  const findings: Finding[] = [];
  for (const address of addresses) {
    const response = await page.goto(address);
    if (address.endsWith('.png')) {
      if (!response?.ok() || !(response.headers()['content-type'] ?? '').startsWith('image/png'))
        findings.push({ address, problem: `answers ${response?.status()} ${response?.headers()['content-type']}` });
      continue;
    }
    // Unlike a bad picture, a document that does not open ends the test at once, with its address
    // as the message.
    expect(response?.ok(), address).toBe(true);
    for (const problem of await problemsOf(page)) findings.push({ address, problem });
  }
  expect(findings).toEqual([]);
});
