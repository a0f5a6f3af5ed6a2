/*
 * Checks what is left of outside markup before and after the sanitiser's code has loaded. The
 * loaded state lives in the imported module and is shared by the whole file, so order matters: the
 * first group needs it still unloaded, and its last test loads it for real. The later groups ask
 * for the load again themselves and compare exact output for short markup, authored chapters,
 * plain user text and image addresses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { escapeHtml, loadSanitizer, safeImageSource, sanitizeDocument, sanitizeHtml, showMarkup } from './sanitize';

// before any other: the sanitiser's code is not here yet, and its first fetch fails
describe('before the sanitiser is here', () => {
  // The failing loader stands for a lost connection. A failed load must resolve to false instead
  // of rejecting, and must leave the module in its unloaded state for the tests below.
  beforeAll(async () => {
    expect(await loadSanitizer(() => Promise.reject(new Error('offline')))).toBe(false);
  });

  it.each([
    ['a script', '<b>Livro</b><script>alert(1)</script>', 'Livro'],
    ['an image with a handler', 'A<img src=x onerror="alert(1)">', 'A'],
    [
      'a fake sign-in form',
      '<form action="https://outside.example/"><h1>Sessão expirou</h1><input name="p"><button>Entrar</button></form>',
      'Sessão expirou',
    ],
    ['a stylesheet', '<style>body{display:none}</style>Nova versão', 'Nova versão'],
    ['an svg with a handler', '<svg onload="alert(1)"><text>x</text></svg>ok', 'ok'],
    ['a link', '<a href="javascript:alert(1)">ligação</a> & <i class="modal">mais</i>', 'ligação & mais'],
  ])('%s shows as its text alone', (_name, input, text) => {
    // The result is parsed by the browser and read back as text, so it doesn't matter how the
    // function escaped a character: the bare ampersand of the link row has to come out as one
    // ampersand.
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(input);
    // `children` counts elements and not text nodes, so zero means that no tag at all got through.
    expect(holder.children).toHaveLength(0);
    expect(holder.textContent).toBe(text);
  });

  it.each([
    ['bold, italic and a line break', '<b>Matemática</b> <i>Volume</i><br>2'],
    ['a paragraph with strong and emphasis', '<p>Livro de <strong>Ciências</strong> e <EM>x<sup>2</sup></EM></p>'],
    ['text with entities', 'Pesquisa &amp; Prática &lt;script&gt;'],
  ])('%s needs no sanitiser and stays', (_name, input) => {
    // Equality is on the string itself. Parsing and writing it out again would turn the capital EM
    // into lower case, so that row shows simple formatting is handed back untouched.
    expect(sanitizeHtml(input)).toBe(input);
  });

  // Follows both ways of showing markup across the load: a Vue render that calls sanitizeHtml, and
  // a plain element filled by showMarkup. `markup` never changes, so the component can only render
  // again if the sanitiser's arrival is itself something reactive that the render has read.
  it('what was shown as text gets its formatting once the sanitiser arrives', async () => {
    const markup = ref('<a href="https://example.org/x">site</a> <span class="highlighted">achado</span>');
    const host = document.createElement('div');
    const app = createApp(defineComponent({ setup: () => () => h('span', { innerHTML: sanitizeHtml(markup.value) }) }));
    app.mount(host);
    const dialog = document.createElement('div');
    document.body.append(dialog);
    showMarkup(dialog, '<a href="mailto:a@b.org">escreva</a>');
    expect(host.querySelector('a')).toBeNull();
    expect(dialog.querySelector('a')).toBeNull();
    expect(dialog.textContent).toBe('escreva');

    // This is the second attempt, now with the default loader. It must succeed although the first
    // one failed, so a failure may not be remembered as final.
    expect(await loadSanitizer()).toBe(true);
    // Vue batches renders, so the component still holds the plain text until the next tick.
    await nextTick();
    expect(host.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(host.querySelector('.highlighted')?.textContent).toBe('achado');
    expect(dialog.querySelector('a')?.getAttribute('href')).toBe('mailto:a@b.org');
    // The app and the dialog outlive the test unless removed here; the dialog hangs on the
    // document's body, which later tests share.
    app.unmount();
    dialog.remove();
  });
});

// what outside markup tried, and what of it may be left
const HOSTILE: Array<[string, string, string]> = [
  ['a script', '<b>Livro</b><script>alert(1)</script>', '<b>Livro</b>'],
  ['an image with a handler', 'A<img src=x onerror="alert(1)">', 'A'],
  ['a remote image', '<img src="https://outside.example/pixel.png">Título', 'Título'],
  ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['a relative link to a shell command', '<a href="/logout">sair</a>', '<a>sair</a>'],
  [
    'a fake sign-in form',
    '<form action="https://outside.example/steal" method="post"><h1>Sua sessão expirou</h1><input name="login"><input type="password" name="password"><button>Entrar</button></form>',
    'Sua sessão expirou',
  ],
  ['a stylesheet that hides the application', '<style>body{display:none}</style>Nova versão', 'Nova versão'],
  ['an inline style that covers the screen', '<span style="position:fixed;inset:0;background:#fff">x</span>', '<span>x</span>'],
  ['a frame', '<iframe src="https://outside.example/"></iframe>ok', 'ok'],
  ['an svg with a handler', '<svg onload="alert(1)"><circle r="9"/></svg>ok', 'ok'],
  ['a class of the application', '<div class="modal wait-message-box">x</div>', '<div>x</div>'],
  ['an id that clobbers a global', '<span id="bootstrap" name="Config">x</span>', '<span>x</span>'],
  ['a base address', '<base href="https://outside.example/">x', 'x'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://outside.example/">x', 'x'],
  ['nothing', null as unknown as string, ''],
];

// what books really use, kept as it came
const FORMATTING: Array<[string, string]> = [
  ['bold, italic and a line break', '<b>Matemática</b> <i>Volume</i><br>2'],
  ['strong, emphasis, sub and superscript', '<strong>H<sub>2</sub>O</strong> <em>x<sup>2</sup></em>'],
  ['lists', '<ul><li>um</li><li>dois</li></ul><ol><li>três</li></ol>'],
  ['paragraphs', '<p>Sinopse</p><p>Mais</p>'],
  ['the search mark of a hit', 'a <strong class="highlighted">célula</strong> b'],
];

describe('outside markup', () => {
  // Returning the promise makes the runner wait for the load. Asking again here lets the group run
  // alone, without the test above that loads it first.
  beforeAll(() => loadSanitizer());

  // Two kinds of removal show in the rows. A form or heading goes but its text stays, while
  // scripts, styles, drawings and buttons go with their content: the sign-in form leaves its
  // heading's words and not the button's. A refused address costs the link its `href`, not its
  // element. The last row passes null through a cast and expects an empty string.
  it.each(HOSTILE)('%s leaves only formatting', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it.each(FORMATTING)('%s stays', (_name, input) => {
    expect(sanitizeHtml(input)).toBe(input);
  });

  // The link arrives with its own `target` of _self, which must be overridden and not just filled
  // in when missing. The `rel` value keeps the opened page from reaching this window and from
  // being told the referring address.
  it('a web link opens outside the application', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml('<a href="https://example.org/x" target="_self" onclick="x()">site</a>');
    const link = holder.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.org/x');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.hasAttribute('onclick')).toBe(false);
  });

  it('a mail link stays', () => {
    // Only the address is looked for, which leaves room for other attributes added to the link.
    expect(sanitizeHtml('<a href="mailto:a@b.org">a</a>')).toContain('href="mailto:a@b.org"');
  });
});

// Chapters go through sanitizeDocument, which is looser than sanitizeHtml: images and inline
// styles, both dropped from short markup above, are kept here.
describe('authored chapters', () => {
  beforeAll(() => loadSanitizer());

  it('keep their layout and images but lose forms, controls and stylesheets', () => {
    const out = sanitizeDocument(
      '<style>body{display:none}</style><section><img src="/api/provisioning/media/f/1.png"><p style="height:400px">Página</p><form><input><button>x</button></form></section>',
    );
    // The form held nothing but controls, so it must vanish whole, without an empty element left
    // in the section.
    expect(out).toBe('<section><img src="/api/provisioning/media/f/1.png"><p style="height:400px">Página</p></section>');
  });

  it('never keep a script or a handler', () => {
    expect(sanitizeDocument('<p onclick="x()">a</p><script>x()</script>')).toBe('<p>a</p>');
  });
});

describe('user text', () => {
  it('is escaped', () => {
    // Every escaped character appears once. The ampersand must not be replaced after the others,
    // or the entities just written would be escaped a second time.
    expect(escapeHtml(`<i onclick="x">'&'</i>`)).toBe('&lt;i onclick=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/i&gt;');
  });
});

describe('image addresses', () => {
  // The scheme alone doesn't decide: a `data:` address passes as a PNG image and is refused as
  // HTML.
  it.each([
    ['/api/provisioning/cover/1', true],
    ['https://host/x.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://localhost/1-2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
  ])('%s allowed: %s', (address, allowed) => {
    // An allowed address comes back exactly as given, the relative one included; a refused one
    // becomes an empty string.
    expect(safeImageSource(address, 'http://localhost/')).toBe(allowed ? address : '');
  });
});
