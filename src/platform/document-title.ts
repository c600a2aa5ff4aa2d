/** Shows `title` as the page's title: the browser's tab and history, a screen reader's first word. */
export function showDocumentTitle(title: string): void {
  document.title = title;
}
