// The other readers the scanner section compares with the app's own, for its
// frame page. Imported from here so the page resolves them from the bench's
// own install (scripts/bench/node_modules), not the app's.
export { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
export { default as jsQR } from 'jsqr';
