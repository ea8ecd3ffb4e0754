// Modules the web build uses that ship without type declarations.
declare module 'leaflet/dist/leaflet.css';

declare module 'react-dom' {
  export function createPortal(children: import('react').ReactNode, container: Element): import('react').ReactPortal;
}

// pdf.js's worker code, loaded for its side effect of placing itself on globalThis.
declare module 'pdfjs-dist/build/pdf.worker.mjs';
