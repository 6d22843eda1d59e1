// React's DOM renderer has no types in this project; the web face only needs to know it is there.
declare module 'react-dom/client' {
  export const createRoot: unknown;
}
