// The page documents of the sample Ostrel book: small HTML pages with text, a link to the next page,
// page-turn buttons of the book's own (through `NativeView`) and a stand-in of the book runtime's API,
// so the reader's hooks have something to drive.
import { pageLines } from './catalogue';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface OstrelPageOptions {
  pageIndex: number;
  profile: 'alu' | 'prof';
  chapter: string;
  /** Path of the next page's document relative to this one, when there is one. */
  next?: string;
}

export function ostrelPageHtml(page: OstrelPageOptions): string {
  const { pageIndex, profile, chapter } = page;
  const teacher = profile === 'prof';
  const title = `${chapter} – Página ${pageIndex}${teacher ? ' (professor)' : ''}`;
  const lines = pageLines(2000 + pageIndex, '', 6, 60).slice(1);
  const paragraphs = lines.map((line) => `<p>${escape(line)}.</p>`).join('\n      ');
  const next = page.next ? `<p><a class="ovl-sample-next" href="${page.next}">Continuar leitura</a></p>` : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
  <meta charset="utf-8">
  <title>${escape(title)}</title>
  <style>body { font-family: sans-serif; margin: 1.5rem; } .teacher-note { color: #6a4080; }</style>
  <script>
    // stand-in of the authoring runtime's API
    (function () {
      var size = 100;
      window.NetexTemplateToolsApi = {
        hideToolbar: function () {},
        setUserId: function (id) { document.documentElement.setAttribute('data-user', id); },
        contrastMode: function () { document.documentElement.classList.toggle('book-contrast'); },
        resizePage: function (direction) { size += direction === 'major' ? 10 : -10; document.body.style.fontSize = size + '%'; },
        showTeacherVersion: function () { document.documentElement.classList.add('book-teacher'); },
        hideTeacherVersion: function () { document.documentElement.classList.remove('book-teacher'); },
        getCurrentPage: function () { return '${pageIndex}'; }
      };
    })();
  </script>
</head>
<body>
  <div id="page-view">
    <h1>${escape(title)}</h1>
    <section class="page-text">
      <p class="page-lead">Texto da página ${pageIndex} do livro História em Ação.</p>
      <p><img class="page-figure" src="../img/figura.png" alt="Figura do ${escape(chapter)}" width="240" height="120"></p>
      ${paragraphs}
      ${teacher ? `<p class="teacher-note">Orientação ao professor da página ${pageIndex}.</p>` : ''}
    </section>
    ${next}
    <p class="page-turns">
      <button type="button" class="book-previous" onclick="NativeView.previousPage()">Página anterior</button>
      <button type="button" class="book-next" onclick="NativeView.nextPage()">Próxima página</button>
    </p>
  </div>
</body>
</html>
`;
}
