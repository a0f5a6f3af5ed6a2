// FlashViewerCtrl: the same single frame as HTML5 packages.
export { createPackageViewerCtrl as createFlashViewerCtrl } from '@/components/viewer-html5/package-viewer';
