/**
 * Route names are compared as URI paths: split at "/", empty pieces dropped,
 * joined again behind one leading "/". So "Appdata", "/Appdata" and
 * "//Appdata/" all name the same route.
 */
export function normalizeRouteName(name: string): string {
  return (
    '/' +
    name
      .split('/')
      .filter((piece) => piece !== '')
      .join('/')
  );
}

/** The path a route shows in the web address bar ("/Appdata" → "Appdata"). */
export function routePath(name: string): string {
  return normalizeRouteName(name).slice(1);
}
