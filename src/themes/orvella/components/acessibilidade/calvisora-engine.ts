// calvisoraAcessibilidade: the accessibility bar's engine. It keeps the contrast filter and the font
// step in cookies and applies them to the page: the filter as a class on the body, the step as font
// sizes and line heights scaled from the values recorded per element.

export const FILTERS = ['normal', 'altocontraste', 'monocromatico', 'cinzainvertida', 'corinvertida', 'amarelopreto'] as const;
export type ContrastFilter = (typeof FILTERS)[number];

export interface EngineOptions {
  nomeCookieFiltro: string;
  nomeCookieZoom: string;
  zoomMaximo: number;
  zoomPorcentagem: number;
  elementosMudancaFonte: string;
  excluirElementos: string;
  excluirElementosAP: string;
}

const FONT_ELEMENTS = 'h1, h2, h3, h4, h5, h6, p, a, span, label, input, textarea, li, pre';

export const ENGINE_DEFAULTS: EngineOptions = {
  nomeCookieFiltro: 'BarraAcessibilidadeFiltro',
  nomeCookieZoom: 'BarraAcessibilidadeZoom',
  zoomMaximo: 8,
  zoomPorcentagem: 25,
  elementosMudancaFonte: FONT_ELEMENTS,
  excluirElementos: '.nofilter, img, iframe',
  excluirElementosAP: 'img, iframe',
};

/** What the bar passes to the engine. */
export const BAR_OPTIONS: Partial<EngineOptions> = {
  zoomMaximo: 7,
  zoomPorcentagem: 10,
  elementosMudancaFonte: FONT_ELEMENTS + ', div, main',
};

export const NARROW_WIDTH = 992;

/** The value of cookie `name` in the document's cookie text; a missing cookie reads as "". */
export function readCookie(cookieText: string, name: string): string {
  let text = cookieText;
  try {
    text = decodeURIComponent(cookieText);
  } catch {
    // a malformed escape elsewhere in the text must not hide our cookies
  }
  for (const part of text.split(';')) {
    const entry = part.replace(/^ +/, '');
    if (entry.startsWith(name + '=')) return entry.slice(name.length + 1);
  }
  return '';
}

/** The scale of font step n: 1 + floor(percent × n) / 100. */
export function fontFactor(step: number, percent: number): number {
  return 1 + Math.floor(percent * step) / 100;
}

/** The stored step as a whole number; an unreadable one counts as 0, one past the maximum as the maximum. */
export function parseStep(value: string, maximum: number): number {
  const step = Number.parseInt(value, 10);
  if (!Number.isFinite(step) || step < 0) return 0;
  return Math.min(step, maximum);
}

export function isFilter(name: unknown): name is ContrastFilter {
  return typeof name === 'string' && (FILTERS as readonly string[]).includes(name);
}

export interface EngineWindowFunctions {
  applyFilter?: (name: string) => void;
  applyZoomIn?: () => boolean;
  applyZoomOut?: () => boolean;
}

declare global {
  interface Window extends EngineWindowFunctions {}
}

export class CalvisoraAcessibilidade {
  readonly options: EngineOptions;
  private readonly doc: Document;
  private readonly own: Required<EngineWindowFunctions>;

  constructor(
    private readonly win: Window,
    options: Partial<EngineOptions> = {},
    /** Closes the bar's filter list (narrow windows close it after a choice). */
    private readonly closeList: () => void = () => undefined,
  ) {
    this.options = { ...ENGINE_DEFAULTS, ...options };
    this.doc = win.document;
    this.own = {
      applyFilter: (name) => this.applyFilter(name),
      applyZoomIn: () => this.applyZoomIn(),
      applyZoomOut: () => this.applyZoomOut(),
    };
  }

  filter(): string {
    return readCookie(this.doc.cookie, this.options.nomeCookieFiltro);
  }

  step(): number {
    return parseStep(readCookie(this.doc.cookie, this.options.nomeCookieZoom), this.options.zoomMaximo);
  }

  start(): void {
    const { options, doc } = this;
    for (const element of this.all(options.excluirElementos)) element.classList.add('noFilter');
    for (const element of this.all(options.excluirElementosAP)) element.classList.add('noFilterAP');
    const stored = this.filter();
    if (stored && stored !== 'normal' && isFilter(stored)) doc.body.classList.add(stored);
    if (readCookie(doc.cookie, options.nomeCookieZoom) === '') this.write(options.nomeCookieZoom, '0');
    if (stored === '') this.write(options.nomeCookieFiltro, 'normal');
    Object.assign(this.win, this.own);
    this.applyStep(this.step());
  }

  /** Removes the window functions, unless a newer bar has set its own. */
  stop(): void {
    for (const key of Object.keys(this.own) as Array<keyof EngineWindowFunctions>) {
      if (this.win[key] === this.own[key]) delete this.win[key];
    }
  }

  applyFilter(name: string): void {
    this.write(this.options.nomeCookieFiltro, name);
    this.doc.body.classList.remove(...FILTERS);
    if (name !== 'normal' && isFilter(name)) this.doc.body.classList.add(name);
    if (this.win.innerWidth <= NARROW_WIDTH) this.closeList();
  }

  applyZoomIn(): false {
    const next = this.step() + 1;
    if (next <= this.options.zoomMaximo) {
      this.applyStep(next);
      this.write(this.options.nomeCookieZoom, String(next));
    }
    return false;
  }

  applyZoomOut(): false {
    const next = this.step() - 1;
    if (next >= 0) {
      this.write(this.options.nomeCookieZoom, String(next));
      this.applyStep(next);
    }
    return false;
  }

  /** Sets every recorded element to step n. Elements recorded by an earlier page are first set back
   *  to their recorded sizes, so that what they pass on to new elements is never measured twice;
   *  elements not yet recorded are recorded then, before any scaling. */
  applyStep(step: number): void {
    const elements = this.all(this.options.elementosMudancaFonte);
    const recorded = elements.filter((element) => element.hasAttribute('data-font'));
    for (const element of recorded) this.setSizes(element, 1);
    for (const element of elements) if (!element.hasAttribute('data-font')) this.record(element);
    const factor = fontFactor(step, this.options.zoomPorcentagem);
    if (factor === 1) return;
    for (const element of elements) this.setSizes(element, factor);
  }

  private record(element: HTMLElement): void {
    const style = this.win.getComputedStyle(element);
    const font = Number.parseFloat(style.fontSize);
    if (!Number.isFinite(font)) return;
    element.setAttribute('data-font', String(font));
    // "normal" line heights follow the font on their own
    const lineHeight = style.lineHeight.endsWith('px') ? Number.parseFloat(style.lineHeight) : Number.NaN;
    if (Number.isFinite(lineHeight)) element.setAttribute('data-lheight', String(lineHeight));
  }

  private setSizes(element: HTMLElement, factor: number): void {
    const font = Number.parseFloat(element.getAttribute('data-font') ?? '');
    if (Number.isFinite(font)) element.style.fontSize = font * factor + 'px';
    const lineHeight = Number.parseFloat(element.getAttribute('data-lheight') ?? '');
    if (Number.isFinite(lineHeight)) element.style.lineHeight = lineHeight * factor + 'px';
  }

  private all(selector: string): HTMLElement[] {
    return Array.from(this.doc.querySelectorAll<HTMLElement>(selector));
  }

  private write(name: string, value: string): void {
    this.doc.cookie = `${name}=${encodeURIComponent(value)}; path=/`;
  }
}
