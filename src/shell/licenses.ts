/*
 * The licences of the libraries shipped in the application, read from the packages themselves
 * when the build is made, so the dialog always shows the texts of the versions in the build.
 * This module is loaded only when the licences dialog is opened.
 */
import lit from '../../node_modules/lit/LICENSE?raw';
import litHtml from '../../node_modules/lit-html/LICENSE?raw';
import litElement from '../../node_modules/lit-element/LICENSE?raw';
import reactiveElement from '../../node_modules/@lit/reactive-element/LICENSE?raw';
import dexie from '../../node_modules/dexie/LICENSE?raw';
import dayjs from '../../node_modules/dayjs/LICENSE?raw';
import fflate from '../../node_modules/fflate/LICENSE?raw';
import lucide from '../../node_modules/lucide/LICENSE?raw';
import d3 from '../../node_modules/d3-array/LICENSE?raw';
import leaflet from '../../node_modules/leaflet/LICENSE?raw';
import pdfjs from '../../node_modules/pdfjs-dist/LICENSE?raw';
import openjpeg from '../../node_modules/pdfjs-dist/wasm/LICENSE_OPENJPEG?raw';
import jbig2 from '../../node_modules/pdfjs-dist/wasm/LICENSE_JBIG2?raw';
import qcms from '../../node_modules/pdfjs-dist/wasm/LICENSE_QCMS?raw';
import swiper from '../../node_modules/swiper/LICENSE?raw';
import fabric from '../../node_modules/fabric/LICENSE?raw';

export interface LicenceEntry {
  name: string;
  text: string;
}

export const LICENCES: readonly LicenceEntry[] = [
  { name: 'Lit', text: lit },
  { name: 'lit-html', text: litHtml },
  { name: 'lit-element', text: litElement },
  { name: '@lit/reactive-element', text: reactiveElement },
  { name: 'Dexie.js', text: dexie },
  { name: 'Day.js', text: dayjs },
  { name: 'fflate', text: fflate },
  { name: 'Lucide', text: lucide },
  { name: 'D3 (d3-array, d3-axis, d3-scale, d3-selection, d3-shape, d3-zoom and their d3 dependencies)', text: d3 },
  { name: 'Leaflet', text: leaflet },
  { name: 'PDF.js', text: pdfjs },
  // The image decoders and the colour management that PDF.js ships built from other projects.
  { name: 'OpenJPEG (the JPEG 2000 decoder of PDF.js)', text: openjpeg },
  { name: 'PDFium\'s JBIG2 decoder (in PDF.js)', text: jbig2 },
  { name: 'qcms (the colour management of PDF.js)', text: qcms },
  { name: 'Swiper', text: swiper },
  { name: 'Fabric.js', text: fabric },
];
