/** Builders of fixture pages for the preview rules' tests. */
export const page = (head: string, body = ""): string =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

export const meta = (key: string, content: string, attr = "property"): string =>
  `<meta ${attr}="${key}" content="${content}">`;

export const ld = (value: unknown): string =>
  `<script type="application/ld+json">${JSON.stringify(value)}</script>`;
