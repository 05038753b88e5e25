const added = new Set<string>();

/** The rules of a sheet with no nested blocks (no @media), its comments left out. */
function flatRules(css: string): string[] {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('}')
    .map((rule) => rule.trim())
    .filter((rule) => rule !== '')
    .map((rule) => `${rule} }`);
}

/**
 * Puts a style sheet of the web build's own elements into the page once, on first use; `name`
 * tells the sheets apart. The sheet's element is empty and its rules go in through the CSSOM, as
 * React Native for Web fills its own: the page's Content-Security-Policy allows no style text in
 * the page but its own reset.
 */
export function addWebStyleSheet(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.sheet = name;
  document.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  for (const rule of flatRules(css)) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A rule this browser cannot read is left out, as it would be in a style sheet's text.
    }
  }
}
