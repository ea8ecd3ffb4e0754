// The phone's renderer; the web preview's is pdf-first-page.expo.web.ts.
export { AndroidPdfFirstPage as ExpoPdfFirstPage } from './pdf-first-page.native-module';
