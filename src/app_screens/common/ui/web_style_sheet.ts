const added = new Set<string>();

/**
 * Puts a style sheet of the web build's own elements into the page once, on first use; `name`
 * tells the sheets apart.
 */
export function addWebStyleSheet(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.sheet = name;
  style.textContent = css;
  document.head.appendChild(style);
}
