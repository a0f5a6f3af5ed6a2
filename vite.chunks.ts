// The viewer's code comes in a few files rather than some thirty: each small file costs a request, a
// preload entry in the start-up bundle and its own compression. A group holds only the modules it
// names, none that another screen imports (the bookshelf would fetch the group with it); what a page
// fetches later (annotation layers, widgets, search marks, forms) stays in files of its own.
const path = (pattern: string[]) => {
  // a component's own parts (its style, say) come with it
  const wanted = new RegExp(`/src/(?:${pattern.join('|')})(?:\\?.*)?$`);
  return (id: string) => wanted.test(id.replaceAll('\\', '/'));
};

const group = (name: string, modules: string[]) => ({ name, includeDependenciesRecursively: false, test: path(modules) });

export const chunkGroups = [
  // what the start-up bundle holds stays in it: the modules a group imports would otherwise be split out
  { name: 'start', tags: ['$initial' as const], priority: 10, includeDependenciesRecursively: false },
  // the viewer screen of any book, whichever frame a branding puts around it
  group('viewer-screen', [
    'sections/viewer/(?:ViewerContent|ViewerCtrlHost|ViewerCtrlScope)\\.vue',
    'sections/viewer/(?:viewer-ctrl|use-viewer-ctrl|read-context)\\.ts',
    'components/viewer-scope/(?:object-bar|viewer-context)\\.ts',
    'components/viewer-pdf/overlay-parts\\.ts',
    'components/annotations-pdf/annotations-ctrl\\.ts',
    'services/search/search-answer\\.ts',
    'scripts/on-demand\\.ts',
  ]),
  // the publisher's frame: bars, summary, search and drawing menus
  group('viewer-frame', [
    'themes/orvella-vestiqua/sections/viewer/viewer\\.vue',
    'themes/orvella/components/viewer/(?!OrvellaPdfPage|orvella-viewer-pdf-ctrl)[^/]+\\.(?:vue|ts)',
  ]),
  // a book of page images, whichever view shows it
  group('viewer-pdf', [
    'components/viewer-pdf/(?:PdfViewer|PdfViewerPage|ScopeHost)\\.vue',
    'components/viewer-pdf/(?:pdf-viewer-ctrl|pdf-viewer-context|page-overlay-context|page-marks|page-tracking|picture-ahead)\\.ts',
    'components/page-text-layer/(?:PageTextLayer\\.vue|text-layer\\.ts)',
    'components/page-chrome/PagePosition\\.vue',
    'components/drawing-canvas/ZwibblerPdfContainer\\.vue',
    'components/annotations-pdf/(?:AnnotationsPdf\\.vue|layer-due\\.ts)',
    'themes/orvella/components/viewer/(?:OrvellaPdfPage\\.vue|orvella-viewer-pdf-ctrl\\.ts)',
  ]),
  // the scrolling view, its zoom and the pages that choose it
  group('viewer-scroll', [
    '(?:themes/orvella-vestiqua/)?components/viewer-pdf/pdf-infinite\\.tpl\\.vue',
    'components/viewer-pdf/scroll-view/[^/]+\\.(?:vue|ts)',
    'components/zoom/(?:ZoomBar\\.vue|scroll-zoom\\.ts|use-scroll-zoom\\.ts|zoom-math\\.ts)',
  ]),
];
