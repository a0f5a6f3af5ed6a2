// Authored-HTML, stacked-frame and HTML5 books in the viewer, on the web host, under a branding that
// offers their viewer pages (this build's branding also maps the authored and stacked-frame books).
import type { Page } from '@playwright/test';
import { expect, test, signInOnWeb } from './fixtures';

/**
 * Viewer types and their templates, merged by signedIn into the branding the application receives.
 */
const VIEWER_PAGES = {
  html5_authoring: 'components/viewer-krvpub/krvpub-chapter.tpl.html',
  tibra: 'components/viewer-tibra/tibra-iframe.tpl.html',
  html5: 'components/viewer-html5/html5-iframe.tpl.html',
  flash: 'components/viewer-flash/flash-iframe.tpl.html',
};

async function signedIn(page: Page): Promise<void> {
  // The route must be in place before signing in, so that the application gets the changed
  // branding when it starts. The real answer is fetched and passed on with its body replaced:
  // Object.assign overwrites types of the same name and leaves the others alone.
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    Object.assign(branding.viewer.type, VIEWER_PAGES);
    await route.fulfill({ response, json: branding });
  });
  await signInOnWeb(page);
  await expect(page).toHaveURL(/bookshelf/);
}

async function open(page: Page, friendlyId: string): Promise<void> {
  // Looks the publication up by its friendly id and hands it to the application's own open,
  // without going through a shelf card. The result of open is not awaited, so callers have to wait
  // for the address or the frames themselves.
  await page.evaluate(async (id) => {
    const container = (window as unknown as { bootstrap: { get(name: string): any } }).bootstrap;
    const publication = await container.get('Publication').getPublicationDetailsByFriendlyId(id);
    container.get('Publication').open(publication);
  }, friendlyId);
}

test('authored chapters open hyphenated and step to the next chapter', async ({ page }) => {
  await signedIn(page);
  await open(page, 'biologia-autoral-8');
  // A frame locator is resolved at each use, so the same constant reads the first chapter here and
  // the second one after the step forward.
  const chapter = page.frameLocator('.krvpub-chapter-frame');
  await expect(page.locator('.krvpub-chapter.show')).toBeVisible();
  await expect(chapter.locator('h1')).toHaveText('A fotossíntese');
  // soft hyphens went into the paragraphs
  await expect
    .poll(() =>
      chapter
        .locator('p')
        .first()
        .evaluate((p) => p.textContent!.includes('\u00AD')),
    )
    .toBe(true);
  // The book is checked at both ends: the first chapter offers no previous button, and the second,
  // being the last, offers no next button.
  await expect(page.locator('.krvpub-prev')).toHaveCount(0);
  await page.locator('.krvpub-next').click();
  await expect(page).toHaveURL(/\/viewer\/biologia-autoral-8\/2$/);
  await expect(chapter.locator('h1')).toHaveText('O ecossistema');
  await expect(page.locator('.krvpub-next')).toHaveCount(0);
  await expect(page.locator('.krvpub-prev')).toBeVisible();
});

test('a stacked-frame unit opens under its chapter and its pages read the reader through the bridge', async ({ page }) => {
  await signedIn(page);
  await open(page, 'geografia-camadas-7');
  // the address names a section: the first, or the lesson once the view's bottom has passed its top
  await expect(page).toHaveURL(/\/viewer\/geografia-camadas-7\/tb-1(-1)?$/);
  // The chapter's opening page and its first lesson are stacked as two frames. Their ids extend
  // one another: 7001-1 is the chapter and 7001-1-1 its first lesson. Stepping forward leaves a
  // single frame, 7001-1-2.
  await expect(page.locator('.tibra-frame')).toHaveCount(2);
  const chapter = page.frameLocator('#iframe-7001-1');
  const lesson = page.frameLocator('#iframe-7001-1-1');
  await expect(chapter.locator('h2')).toHaveText('Capítulo 1 – Brasil natural');
  await expect(lesson.locator('section p').first()).toContainText('Os biomas brasileiros');
  await expect(lesson.locator('.reader')).toHaveText('Leitor: aluno em geografia-camadas-7');
  await expect(page.locator('.tibra-next')).toContainText('Lição 2 – A Amazônia');

  await page.locator('.tibra-next').click();
  await expect(page.locator('.tibra-frame')).toHaveCount(1);
  await expect(page.frameLocator('#iframe-7001-1-2').locator('section p').first()).toContainText('floresta amazônica');

  // a search term is marked inside the frames
  await page.evaluate(() => {
    const root = (window as unknown as { bootstrap: { get(name: string): any } }).bootstrap.get('RootScope');
    root.$broadcast('search::highlight', 'amazonica', []);
  });
  // The term was sent without its accent, yet the marked text is "amazônica": matching ignores
  // accents and the page keeps its own spelling.
  await expect(page.frameLocator('#iframe-7001-1-2').locator('span.highlight').first()).toHaveText('amazônica');
});

test('an HTML5 package named by the viewer route fills the view', async ({ page }) => {
  await signedIn(page);
  // This is a full page load, unlike open, so it relies on the session outliving it. The branding
  // route belongs to the page and still applies.
  await page.goto('/viewer/geografia-8?host=web');
  await expect(page.locator('iframe.bookviewer')).toHaveAttribute('src', '/api/provisioning/media/f3001-1/index.html');
  await expect(page.frameLocator('iframe.bookviewer').locator('h1')).toHaveText('Mapas interativos');
});
