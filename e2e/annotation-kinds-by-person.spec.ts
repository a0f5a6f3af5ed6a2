// Every annotation kind a branding switches on, made, recoloured, given a note and removed by a
// person through the viewer's own menu and forms: with a mouse on the desktop, with a finger on a
// phone and with the keyboard alone, in the themed viewer and in the generic one.
import { test, expect, signInOnWeb, firstWord } from './fixtures';
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';

type Input = 'mouse' | 'touch' | 'keyboard';
type Viewer = 'themed' | 'generic';

/**
 * The case loop gives these to test.use and the same input name to Person. The two belong
 * together, since tap() fails in a context without hasTouch.
 */
const SIZES: Record<Input, { viewport: { width: number; height: number }; hasTouch?: boolean; isMobile?: boolean }> = {
  mouse: { viewport: { width: 1280, height: 800 } },
  touch: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  keyboard: { viewport: { width: 1280, height: 800 } },
};

interface Point {
  x: number;
  y: number;
}

/** A picture of 2×2 green pixels, as a person would pick from their files. */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYPhPDWRkZBQLAJxxA/0m8CX9AAAAAElFTkSuQmCC';

/** What a person does, the same way whatever the input. */
class Person {
  /**
   * Opened by the first touch drag and used again by later ones.
   */
  private cdp?: CDPSession;
  constructor(
    readonly page: Page,
    readonly input: Input,
  ) {}

  /**
   * With the keyboard the target is focused directly, not reached by Tab, so it must be focusable
   * and answer to Enter.
   */
  async press(target: Locator): Promise<void> {
    if (this.input === 'touch') await target.tap();
    else if (this.input === 'keyboard') {
      await target.focus();
      await this.page.keyboard.press('Enter');
    } else await target.click();
  }

  /**
   * Draws a straight line between two points in viewport coordinates. Callers rely on it being
   * straight when they look for the ink at its middle.
   */
  async drag(from: Point, to: Point): Promise<void> {
    if (this.input === 'touch') {
      // Playwright's touchscreen can only tap, so a moving finger is sent through the DevTools
      // protocol, which ties touch drags to Chromium.
      this.cdp ??= await this.page.context().newCDPSession(this.page);
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let step = 1; step <= 10; step++) {
        // Ten even steps: from x 100 to x 200 the third lands on 130 and the tenth exactly on the
        // target.
        const at = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
        await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
      // The list names the fingers still on the screen, so it is empty once the only one is
      // lifted.
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // the browser takes a tap that follows a lifted finger within a few dozen milliseconds as part
      // of the same gesture; a person's next tap comes later than that
      await this.page.waitForTimeout(300);
      return;
    }
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    // Without steps the mouse would jump to the end in a single move event and the stroke would
    // have no points in between.
    await this.page.mouse.move(to.x, to.y, { steps: 10 });
    await this.page.mouse.up();
  }

  async type(field: Locator, text: string): Promise<void> {
    await field.focus();
    // Selecting everything first makes typing replace the old text, which the editing steps need:
    // "Prova dia 5" becomes "Prova dia 6" and is not appended to. In an empty field it does no
    // harm.
    await field.press('ControlOrMeta+a');
    await this.page.keyboard.type(text);
  }
}

/**
 * Has to run before the application asks for its branding, because a route affects only requests
 * made after it is set. The tests therefore call it before signing in.
 */
async function allKinds(page: Page, viewer: Viewer): Promise<void> {
  await page.route('**/branding.json', async (route) => {
    // The server's real file is fetched and changed, so settings not named here stay as the
    // branding has them.
    const response = await route.fetch();
    const branding = await response.json();
    Object.assign(branding.configs.annotations, {
      highlight: true,
      freehand: true,
      zwibbler: true,
      image: true,
      draw: true,
      pagenote: true,
      reminder: true,
      favorites: true,
    });
    if (viewer === 'generic') {
      branding.routes.viewer.views.main.templateUrl = 'sections/viewer/viewer.html';
      // Replaces the whole type object rather than merging into it, so no themed component is left
      // behind for a PDF.
      branding.viewer.type = {
        pdf: { default: 'components/viewer-pdf/pdf-infinite.tpl.html', touch: 'components/viewer-pdf/pdf-swiper.tpl.html' },
      };
    }
    // Passing the response along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: branding });
  });
}

/** The first page's annotation layer, laid out. */
async function layer(page: Page): Promise<Locator> {
  const element = page.locator('.interactivity .annotations-pdf-container').first();
  await expect(element).toBeVisible({ timeout: 15_000 });
  // The width is awaited as well because callers place strokes at fractions of the layer's box,
  // and a layer not yet laid out would put those points in the wrong place.
  await page.waitForFunction(
    () => (document.querySelector<HTMLElement>('.interactivity .annotations-pdf-container')?.offsetWidth ?? 0) > 0,
  );
  return element;
}

/** Opens the viewer's annotation menu and picks an entry by its name. */
async function choose(person: Person, viewer: Viewer, name: string): Promise<void> {
  const { page } = person;
  if (viewer === 'themed') {
    await person.press(page.locator('.ovl-annotations-button'));
    // The class in the selector makes the check wait for the opened state and not merely for the
    // menu element.
    const menu = page.locator('.orvella-annotations.opened');
    await expect(menu).toBeVisible();
    await expectInside(page, menu);
    // The exact name matters because entries share words, as "Desenho livre" and "Desenho à mão
    // livre" do. The themed menu offers its entries as buttons, the generic one as menu items.
    await person.press(menu.getByRole('button', { name, exact: true }));
  } else {
    await person.press(page.locator('.viewer-annotate'));
    const menu = page.locator('.annotations-pdf-menu');
    await expect(menu).toBeVisible();
    await expectInside(page, menu);
    await person.press(menu.getByRole('menuitem', { name, exact: true }));
  }
}

/**
 * Expects an element that is already shown: boundingBox gives null for one that is not, and
 * reading its x would throw. Callers wait for the element first.
 */
async function expectInside(page: Page, element: Locator): Promise<void> {
  const box = (await element.boundingBox())!;
  const size = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: on a screen 390 wide a right edge at 390.4
  // passes and one at 391 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
}

interface ServerRecord {
  id: string;
  type: string;
  text?: string;
  color?: string;
  reminderText?: string;
  zwibblerData?: string;
  image?: string;
}

/** The records the development annotation server keeps for the student, of one kind, once pushed. */
async function onServer(page: Page, request: APIRequestContext, type: string): Promise<ServerRecord[]> {
  // Makes the client send what it holds before the server is asked. Callers mostly poll this
  // function, so each attempt pushes again and a record made a moment late is still found.
  await page.evaluate(() => (window as any).bootstrap.get('Annotations').push());
  const all = (await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, ServerRecord[]>>;
  // The student's records come in lists under several keys, which are joined into one. A student
  // without records gives an empty list, so an empty result shows a removal only after an earlier
  // check has found the record.
  return Object.values(all.aluno ?? {})
    .flat()
    .filter((item) => item.type === type);
}

/** Whether any pixel of the layer's canvases of that class is painted. */
function inked(page: Page, selector: string): Promise<boolean> {
  // The inner function runs in the browser and cannot see this scope, so the selector is handed
  // over as an argument. A canvas without width is skipped because getImageData throws on it; an
  // untouched canvas holds only zero bytes, so one non-zero byte means ink.
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll<HTMLCanvasElement>(wanted)].some(
        (canvas) =>
          canvas.width > 0 &&
          canvas
            .getContext('2d')!
            .getImageData(0, 0, canvas.width, canvas.height)
            .data.some((byte) => byte !== 0),
      ),
    selector,
  );
}

/**
 * Takes the page and not the person, so the question is answered with a plain click whatever the
 * input.
 */
async function confirmRemoval(page: Page): Promise<void> {
  const confirm = page.locator('#confirm');
  await expect(confirm).toContainText('Tem certeza de que deseja remover a anotação?');
  await confirm.getByRole('button', { name: 'Sim' }).click();
}

/** Adds a note through a kind's context menu and checks its text comes back in the menu's form. */
async function addNote(person: Person, menu: Locator, text: string): Promise<void> {
  await person.press(menu.getByRole('menuitem', { name: 'Adicionar uma nota' }));
  const field = menu.locator('textarea');
  await expect(field).toBeVisible();
  await expectInside(person.page, field);
  await person.type(field, text);
  await person.press(menu.getByRole('button', { name: 'Salvar' }));
  // Waits until the menu is gone, so that callers can open it afresh. Whether the note was stored
  // is for them to check on the server.
  await expect(menu).toHaveCount(0);
}

/**
 * What noteThenRemove needs to know about a kind: the selectors, the label of the remove entry and
 * the two ways to reach the mark. The type is the one the server's records carry.
 */
interface PaintedMark {
  type: string;
  menu: string;
  remove: string;
  canvas: string;
  /** A point of its ink, for a pointer; the name of its handle, for the keyboard. */
  point: Point;
  /**
   * Used only with the keyboard, where the point is ignored; mouse and touch use the point and
   * ignore this.
   */
  handle: RegExp;
  note: string;
}

/** A mark painted on a canvas: opened from its ink or its handle, given a note, then removed. */
async function noteThenRemove(person: Person, request: APIRequestContext, mark: PaintedMark): Promise<void> {
  const { page } = person;
  const menu = page.locator(mark.menu);
  const noteIcon = page.locator('.interactivity .annotation-note-ico');
  // Called twice, since saving the note takes the menu away. Mouse and touch aim at bare
  // coordinates, so the point must lie on painted ink and the page must not have moved since it
  // was measured.
  const openMenu = async () => {
    if (person.input === 'keyboard') await person.press(page.getByRole('button', { name: mark.handle }));
    else if (person.input === 'touch') await page.touchscreen.tap(mark.point.x, mark.point.y);
    else await page.mouse.click(mark.point.x, mark.point.y);
    await expect(menu.getByRole('menu')).toBeVisible();
    await expectInside(page, menu.getByRole('menu'));
  };
  await openMenu();
  await addNote(person, menu, mark.note);
  // Counts the note icons of the whole viewer, so the mark must be the only annotation with a
  // note.
  await expect(noteIcon).toHaveCount(1);
  // The optional access gives undefined while no record has arrived, which makes the poll try
  // again instead of failing.
  await expect.poll(async () => (await onServer(page, request, mark.type))[0]?.text).toBe(mark.note);

  await openMenu();
  await person.press(menu.getByRole('menuitem', { name: mark.remove }));
  await confirmRemoval(page);
  // Looks at every canvas of the class, so this holds only when no other mark of the kind is left.
  // The removal is checked three ways: the ink, the icon and the server's record.
  await expect.poll(() => inked(page, mark.canvas)).toBe(false);
  await expect(noteIcon).toHaveCount(0);
  await expect.poll(() => onServer(page, request, mark.type)).toEqual([]);
}

/**
 * One annotation kind as a complete scenario. A run starts in the opened book and removes what it
 * made, ending with a check that the server holds no record of its type.
 */
interface Kind {
  name: string;
  /** What the person does with it, for the case's title. */
  does: string;
  inputs: Input[];
  run(person: Person, viewer: Viewer, request: APIRequestContext): Promise<void>;
}

/**
 * Seven kinds, each with three inputs and in two viewers, become 42 tests. A new entry here is
 * picked up by the loop below without further wiring.
 */
const KINDS: Kind[] = [
  {
    name: 'freehand ink',
    does: 'drawn, recoloured, noted and removed',
    // a stroke needs a pointer; with the keyboard every other step is made
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, viewer, request) {
      const { page } = person;
      const box = (await (await layer(page)).boundingBox())!;
      await choose(person, viewer, 'Desenho à mão livre');
      const form = page.locator('.freehand-pdf-form');
      await expect(form).toBeVisible();
      await expectInside(page, form);
      // Measured from the layer's box: with its left edge at 0 and a width of 390, the stroke runs
      // from x 117 to x 234 and falls by 80 pixels.
      const from = { x: box.x + box.width * 0.3, y: box.y + 300 };
      const to = { x: from.x + box.width * 0.3, y: from.y + 80 };
      // Only the stroke is lent to a mouse; the buttons before and after it are still pressed by
      // the keyboard person.
      await (person.input === 'keyboard' ? new Person(page, 'mouse') : person).drag(from, to);
      await person.press(form.getByRole('button', { name: 'Escolher cor' }));
      await person.press(form.getByRole('button', { name: 'Azul', exact: true }));
      // Choosing a colour must also close the picker, before the form is saved.
      await expect(form.locator('.freehand-pdf-color-picker')).toHaveCount(0);
      await person.press(form.getByRole('button', { name: 'Salvar' }));
      await expect(form).toHaveCount(0);
      await expect.poll(() => inked(page, '.free-hand-canvas')).toBe(true);
      // Comparing with a list of one checks two things: the chosen colour was stored, and the
      // stroke made a single record.
      await expect.poll(() => onServer(page, request, 'FREEHAND')).toEqual([expect.objectContaining({ color: '#009bdb' })]);

      // The stroke is straight, so the mean of its ends lies on the ink: for x 117 and 234 that is
      // 175.5. The pointer opens the context menu there.
      const middle = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
      await noteThenRemove(person, request, {
        type: 'FREEHAND',
        menu: 'body > .freehand-pdf-context-menu',
        remove: 'Remover desenho',
        canvas: '.free-hand-canvas',
        point: middle,
        handle: /^Desenho à mão livre/,
        note: 'Traço da cadeia alimentar',
      });
    },
  },
  {
    name: 'reminder',
    does: 'placed, recoloured, edited, noted and removed',
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, viewer, request) {
      const { page } = person;
      const pageLayer = await layer(page);
      await choose(person, viewer, 'Lembrete');
      const form = page.locator('.reminder-pdf-form');
      await expect(form).toBeVisible();
      await expectInside(page, form);
      await person.type(form.locator('.reminder-pdf-form-text'), 'Prova dia 5');
      await person.press(form.getByRole('button', { name: 'Escolher cor' }));
      await person.press(form.getByRole('button', { name: 'Azul', exact: true }));
      await person.press(form.getByRole('button', { name: 'Salvar' }));
      await expect(form).toHaveCount(0);
      const tag = pageLayer.locator('.reminder-pdf-text');
      await expect(tag).toHaveText('Prova dia 5');
      await expect
        .poll(() => onServer(page, request, 'REMINDER'))
        .toEqual([expect.objectContaining({ reminderText: 'Prova dia 5', color: '#009bdb' })]);

      const menu = page.locator('body > .reminder-pdf-context-menu');
      await person.press(tag);
      await person.press(menu.getByRole('menuitem', { name: 'Editar' }));
      // The same locator as before: locators look the element up at each use, so it finds the form
      // opened anew for editing.
      await expect(form).toBeVisible();
      await person.type(form.locator('.reminder-pdf-form-text'), 'Prova dia 6');
      await person.press(form.getByRole('button', { name: 'Salvar' }));
      await expect(tag).toHaveText('Prova dia 6');

      // The tag is pressed again before each action because the menu does not stay open after an
      // entry has been used.
      await person.press(tag);
      await addNote(person, menu, 'Capítulo 2 inteiro');
      // Checks both fields at once, so a note that overwrote the edited reminder text would be
      // noticed.
      await expect
        .poll(async () => (await onServer(page, request, 'REMINDER'))[0])
        .toMatchObject({ reminderText: 'Prova dia 6', text: 'Capítulo 2 inteiro' });

      await person.press(tag);
      await person.press(menu.getByRole('menuitem', { name: 'Remover lembrete' }));
      await confirmRemoval(page);
      await expect(tag).toHaveCount(0);
      await expect.poll(() => onServer(page, request, 'REMINDER')).toEqual([]);
    },
  },
  {
    name: 'highlight',
    does: 'marked, recoloured, noted and removed',
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, viewer, request) {
      const { page } = person;
      await layer(page);
      // The two viewers name this entry differently; the form that follows is the same.
      await choose(person, viewer, viewer === 'themed' ? 'Marcação de texto' : 'Marcar texto');
      const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
      await expect(form).toBeVisible();
      await expectInside(page, form);
      // A point on a word of the page. It serves twice: to mark the word, and later to open the
      // menu from the mark.
      const word = await firstWord(page);
      if (person.input === 'keyboard') {
        const text = page.getByRole('region', { name: 'Texto da página i', exact: true });
        await text.focus();
        // Each press extends the selection by one character, so five presses must give the length
        // of 5 awaited next, before the colour is chosen.
        for (let press = 0; press < 5; press++) await text.press('Shift+ArrowRight');
        await expect.poll(() => page.evaluate(() => document.getSelection()?.toString().length)).toBe(5);
      } else {
        // Every attempt presses the word again and then looks for ink, so a press that left no
        // mark is repeated until one does.
        await expect
          .poll(async () => {
            if (person.input === 'touch') await page.touchscreen.tap(word.x, word.y);
            else await page.mouse.click(word.x, word.y);
            return inked(page, '.highlight-pdf-canvas');
          })
          .toBe(true);
      }
      await person.press(form.getByRole('button', { name: 'Escolher cor' }));
      await person.press(form.getByRole('button', { name: 'Azul', exact: true }));
      await person.press(form.getByRole('button', { name: 'Salvar' }));
      await expect(form).toHaveCount(0);
      // For the keyboard this is the first look at the ink; for the pointers it shows that the
      // mark outlasts saving.
      await expect.poll(() => inked(page, '.highlight-pdf-canvas')).toBe(true);
      await expect.poll(() => onServer(page, request, 'HIGHLIGHT')).toEqual([expect.objectContaining({ color: '#009bdb' })]);

      // The colon and space in the handle's pattern tell the mark's handle from the themed menu
      // entry, which is called just "Marcação de texto".
      await noteThenRemove(person, request, {
        type: 'HIGHLIGHT',
        menu: 'body > .highlight-pdf-context-menu',
        remove: 'Remover marcação de texto',
        canvas: '.highlight-pdf-canvas',
        point: word,
        handle: /^Marcação de texto: /,
        note: 'Rever na aula',
      });
    },
  },
  {
    name: 'page note',
    does: 'written, edited and removed',
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, viewer, request) {
      const { page } = person;
      const pageLayer = await layer(page);
      await choose(person, viewer, 'Nota de Página');
      const form = page.locator('.page-note-pdf-form');
      await expect(form.getByRole('dialog')).toBeVisible();
      await expectInside(page, form.getByRole('dialog'));
      await person.type(form.getByRole('textbox', { name: 'Nota de Página' }), 'Por que a água evapora?');
      // The list is set through selectOption for all three inputs, by its visible label.
      await form.getByRole('combobox', { name: 'Tipo da nota' }).selectOption({ label: 'Dúvida' });
      await person.press(form.getByRole('button', { name: 'Salvar' }));
      await expect(form).toHaveCount(0);
      // The icon's name ends in the chosen type, so finding it also proves the type was taken
      // over. The record below holds the same choice as "doubt".
      const icon = pageLayer.getByRole('button', { name: 'Nota de Página: Dúvida' });
      await expect(icon).toBeVisible();
      await expect
        .poll(() => onServer(page, request, 'NOTE'))
        .toEqual([expect.objectContaining({ text: 'Por que a água evapora?', semantics: 'doubt' })]);

      const card = pageLayer.locator('.page-note-card');
      await person.press(icon);
      await expect(card).toContainText('Por que a água evapora?');
      await expectInside(page, card);
      await person.press(card.getByRole('button', { name: 'Editar' }));
      await expect(form).toBeVisible();
      await person.type(form.getByRole('textbox', { name: 'Nota de Página' }), 'Por que a água do mar evapora?');
      await person.press(form.getByRole('button', { name: 'Salvar' }));
      // Waits for the changed text on the server before the card is opened again, so the removal
      // starts from a stored edit.
      await expect.poll(async () => (await onServer(page, request, 'NOTE'))[0]?.text).toBe('Por que a água do mar evapora?');

      await person.press(icon);
      await expect(card).toContainText('Por que a água do mar evapora?');
      await person.press(card.getByRole('button', { name: 'Remover nota' }));
      await confirmRemoval(page);
      await expect(icon).toHaveCount(0);
      await expect.poll(() => onServer(page, request, 'NOTE')).toEqual([]);
    },
  },
  {
    name: 'drawn object',
    does: 'drawn, recoloured and removed',
    // a stroke needs a pointer; with the keyboard every other step is made
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, viewer, request) {
      const { page } = person;
      const pageLayer = await layer(page);
      await choose(person, viewer, 'Desenho livre');
      const bar = page.locator('.viewer-annotation-bar');
      await expect(bar).toBeVisible();
      await expectInside(page, bar);
      await person.press(bar.getByRole('button', { name: 'Desenhar a mão livre' }));
      // The colour is picked before the stroke here, unlike in the freehand form, where the
      // finished stroke is recoloured.
      await person.press(bar.getByRole('button', { name: 'Cor', exact: true }));
      await person.press(bar.getByRole('button', { name: 'Cor #009bdb' }));
      // Measured only now, when the drawing surface is active, because the stroke is placed by
      // this canvas and not by the page's layer.
      const canvas = (await page.locator('.draw-pdf.active').boundingBox())!;
      const from = { x: canvas.x + canvas.width * 0.3, y: canvas.y + 300 };
      await (person.input === 'keyboard' ? new Person(page, 'mouse') : person).drag(from, {
        x: from.x + canvas.width * 0.3,
        y: from.y + 60,
      });
      await person.press(bar.getByRole('button', { name: 'Salvar desenho' }));
      await expect(bar).toHaveCount(0);
      const icon = pageLayer.locator('.draw-pdf-icon');
      await expect(icon.getByRole('button', { name: 'Mostrar desenho' })).toHaveAttribute('aria-pressed', 'true');
      // The drawing keeps its colour as decimal parts: #009bdb is 0, 155 and 219. A missing record
      // becomes an empty string, which fails the pattern and lets the poll go on.
      await expect
        .poll(async () => String((await onServer(page, request, 'DRAW'))[0]?.zwibblerData ?? ''))
        .toMatch(/BrushNode.*rgba\(0,155,219/);

      await person.press(icon.getByRole('button', { name: 'Editar desenho' }));
      await expect(bar).toBeVisible();
      await person.press(bar.getByRole('button', { name: 'Apagar desenho' }));
      await expect(bar).toHaveCount(0);
      await expect(icon).toHaveCount(0);
      await expect.poll(() => onServer(page, request, 'DRAW')).toEqual([]);
    },
  },
  {
    name: 'image object',
    does: 'picked, placed and removed',
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, viewer, request) {
      const { page } = person;
      const pageLayer = await layer(page);
      // The wait begins before the entry is chosen and is awaited only afterwards. Begun later, it
      // could miss a file chooser that opens during the press.
      const chooser = page.waitForEvent('filechooser');
      await choose(person, viewer, 'Imagem');
      await (await chooser).setFiles({ name: 'folha.png', mimeType: 'image/png', buffer: Buffer.from(PICTURE, 'base64') });
      const bar = page.locator('.viewer-annotation-bar');
      await expect(bar).toBeVisible();
      await expectInside(page, bar);
      await person.press(bar.getByRole('button', { name: 'Salvar imagem' }));
      await expect(bar).toHaveCount(0);
      const icon = pageLayer.locator('.image-pdf-icon');
      await expect(icon.getByRole('button', { name: 'Mostrar imagem' })).toHaveAttribute('aria-pressed', 'true');
      // The dot after the comma asks for at least one character of image data, so an empty data
      // URL does not pass.
      await expect
        .poll(() => onServer(page, request, 'IMAGE'))
        .toEqual([
          expect.objectContaining({
            image: expect.stringMatching(/^data:image\/png;base64,./),
            zwibblerData: expect.stringContaining('ImageNode'),
          }),
        ]);

      await person.press(icon.getByRole('button', { name: 'Editar imagem' }));
      await expect(bar).toBeVisible();
      await person.press(bar.getByRole('button', { name: 'Apagar imagem' }));
      await expect(bar).toHaveCount(0);
      await expect(icon).toHaveCount(0);
      await expect.poll(() => onServer(page, request, 'IMAGE')).toEqual([]);
    },
  },
  {
    name: 'favourite page',
    does: 'marked and unmarked',
    inputs: ['mouse', 'touch', 'keyboard'],
    async run(person, _viewer, request) {
      const { page } = person;
      // The star sits on the page's layer and not in the annotation menu, so the viewer makes no
      // difference here.
      const star = (await layer(page)).getByRole('button', { name: 'Favoritos' });
      await person.press(star);
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => onServer(page, request, 'FAVORITES')).toHaveLength(1);
      // The same button takes the mark off again; the pressed state and the server's records must
      // both follow.
      await person.press(star);
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => onServer(page, request, 'FAVORITES')).toEqual([]);
    },
  },
];

for (const viewer of ['themed', 'generic'] as const) {
  for (const kind of KINDS) {
    for (const input of kind.inputs) {
      test.describe(`${viewer} viewer, ${input}`, () => {
        // Applies to the whole describe block, which is why each case has a block of its own.
        test.use(SIZES[input]);
        test(`${kind.name}: ${kind.does}`, async ({ page, request }) => {
          test.setTimeout(90_000);
          const errors: string[] = [];
          // Listens before the first page is loaded, so errors during start and sign-in count as
          // well. The list is checked last, after the whole scenario.
          page.on('pageerror', (error) => errors.push(error.message));
          await allKinds(page, viewer);
          await signInOnWeb(page);
          await expect(page).toHaveURL(/\/bookshelf/);
          // Opens the book through the application's router, which keeps the signed-in page
          // instead of loading it again.
          await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
          await kind.run(new Person(page, input), viewer, request);
          expect(errors).toEqual([]);
        });
      });
    }
  }
}

// the menu and every kind's form at the narrowest and widest screens
const FORMS: Array<{ entry: (viewer: Viewer) => string; form: string; close: string }> = [
  { entry: () => 'Desenho à mão livre', form: '.freehand-pdf-form', close: 'Cancelar' },
  { entry: () => 'Lembrete', form: '.reminder-pdf-form', close: 'Cancelar' },
  { entry: () => 'Nota de Página', form: '.page-note-form-box', close: 'Cancelar' },
  { entry: (viewer) => (viewer === 'themed' ? 'Marcação de texto' : 'Marcar texto'), form: '.highlight-pdf-form', close: 'Cancelar' },
  { entry: () => 'Desenho livre', form: '.viewer-annotation-bar', close: 'Fechar' },
];
for (const viewer of ['themed', 'generic'] as const) {
  for (const width of [320, 1920]) {
    test.describe(`${viewer} viewer at ${width} px`, () => {
      // Must agree with the person made below: the narrow screen is used by touch and needs
      // hasTouch, the wide one by mouse.
      test.use(
        width === 320 ? { viewport: { width, height: 640 }, hasTouch: true, isMobile: true } : { viewport: { width, height: 1080 } },
      );
      test("the annotation menu and each kind's form stay inside the screen", async ({ page }) => {
        await allKinds(page, viewer);
        await signInOnWeb(page);
        await expect(page).toHaveURL(/\/bookshelf/);
        await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
        await layer(page);
        const person = new Person(page, width === 320 ? 'touch' : 'mouse');
        // The forms are opened one after another in the same page, so each has to be closed and
        // gone before the next entry is chosen. Nothing is saved on the way.
        for (const { entry, form, close } of FORMS) {
          // The entry is a function because the highlight's name depends on the viewer.
          await choose(person, viewer, entry(viewer));
          const shown = page.locator(form);
          await expect(shown).toBeVisible();
          await expectInside(page, shown);
          await person.press(shown.getByRole('button', { name: close, exact: true }));
          await expect(shown).toHaveCount(0);
        }
      });
    });
  }
}
