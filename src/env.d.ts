/// <reference types="vite/client" />

declare module 'virtual:env-asset' {
  // An importer has to handle undefined as well as a text.
  const text: string | undefined;
  export default text;
}

declare const __BUILTIN_API_BASE__: string;
