// Modules the web build uses that ship without type declarations.
declare module 'leaflet/dist/leaflet.css';

declare module 'react-dom' {
  export function createPortal(children: import('react').ReactNode, container: Element): import('react').ReactPortal;
}
