/** Removes the page's own launch screen (see public/index.html); later calls do nothing. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch')?.remove();
}
