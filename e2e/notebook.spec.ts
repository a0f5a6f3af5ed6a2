// The notebook lists a highlight of the open book, with its note shown as typed, and removes it after
// the user confirms.
import { test, expect, signInOnWeb } from './fixtures';

test('a highlight shows in the notebook and is removed after confirming', async ({ page }) => {
  // Uncaught exceptions in the page do not fail a Playwright test by themselves, so they are
  // gathered here and compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the shipped branding does not offer the notebook; this one does
  await page.route('**/branding.json', async (route) => {
    // The real branding is fetched and only the notebook route is added, so the rest of the
    // configuration stays as served. The handler has to be in place before signing in loads the
    // application.
    const response = await route.fetch();
    const branding = await response.json();
    branding.routes.notebook = { url: '/notebook', templateUrl: 'components/notebook/notebook.tpl.html' };
    await route.fulfill({ response, json: branding });
  });
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  // Pushing the route inside the running application avoids a page reload; the count that follows
  // waits for the page's annotation layer before a record is added.
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1);

  const id = await page.evaluate(() => {
    // The record carries no highlightedText. The check further down relies on that: a text found
    // there later must have been filled in by the application.
    const app = (window as any).bootstrap;
    const publication = app.get('RootScope').publication;
    const record = {
      id: 'nb-' + Date.now(),
      userId: 'aluno',
      objectId: publication.id,
      pageIndex: publication.pages[0].pageIndex,
      type: 'HIGHLIGHT',
      date: Date.now(),
      startline: 1,
      startchar: 0,
      endline: 1,
      endchar: 4,
      color: '#fac907',
      text: '<b>negrito</b>',
      semantics: 'DOUBT',
    };
    app.get('Annotations').add(record);
    return record.id;
  });

  await page.locator('.ovl-notebook-button').click();
  const dialog = page.locator('#modal-notebook');
  await expect(dialog).toBeVisible();
  // The locator is resolved afresh at each use, so the same entry can be checked as shown,
  // filtered out, shown again and removed.
  const entry = dialog.locator(`.notebook-entry[data-id="${id}"]`);
  await expect(entry).toBeVisible({ timeout: 10_000 });
  // typed text stays text
  await expect(entry.locator('.notebook-note-text')).toHaveText('<b>negrito</b>');
  // Had the note been treated as markup, its text would read "negrito" and one b element would
  // exist; this count rules out the element, the line above the changed text.
  await expect(entry.locator('.notebook-note-text b')).toHaveCount(0);
  await expect(entry).toContainText('Dúvida em uma marcação de texto na');
  await expect(entry.locator('.notebook-page-link')).toHaveText('página i');
  // the highlighted words are filled in from the page's text map and stored
  await expect(entry.locator('.notebook-highlighted-text')).not.toBeEmpty();
  // Storing may finish after the words are on screen, so the record is polled. A missing record or
  // text becomes an empty string, which keeps the poll going; undefined would satisfy not.toBe('')
  // at once. The id is passed as an argument because the callback runs in the browser and cannot
  // see the test's variables.
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const app = (window as any).bootstrap;
        return (
          app
            .get('Annotations')
            .find(app.get('RootScope').publication.id, 'HIGHLIGHT', app.get('RootScope').publication.pages[0].pageIndex)
            .find((item: any) => item.id === id)?.highlightedText ?? ''
        );
      }, id),
    )
    .not.toBe('');

  // the search narrows the list
  await dialog.locator('.notebook-search-input').fill('zzzz-nada');
  // fill fires an input event, and leaving the field fires change as well, so the filter is
  // applied whichever of the two it listens to.
  await dialog.locator('.notebook-search-input').blur();
  await expect(entry).toHaveCount(0);
  await dialog.locator('.notebook-search-clear').click();
  await expect(entry).toBeVisible();

  await entry.locator('.notebook-remove').click();
  await expect(page.locator('.dialog-box')).toContainText('Tem certeza de que deseja remover a anotação?');
  await page.locator('.dialog-box .btn-primary').click();
  await expect(entry).toHaveCount(0);
  await expect(dialog.locator('.notebook-empty')).toHaveText('Este livro não possui anotações');
  // An empty list on screen does not prove deletion, so the annotation store is asked for the same
  // id too.
  const left = await page.evaluate((id) => {
    const app = (window as any).bootstrap;
    return app
      .get('Annotations')
      .find(app.get('RootScope').publication.id, 'HIGHLIGHT', app.get('RootScope').publication.pages[0].pageIndex)
      .filter((item: any) => item.id === id).length;
  }, id);
  expect(left).toBe(0);

  await dialog.locator('.notebook-close').click();
  await expect(page.locator('#modal-notebook')).toHaveCount(0);
  expect(errors).toEqual([]);
});
