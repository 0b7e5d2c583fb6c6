// Text that the server writes into a start page it serves.

/** Text for a double-quoted attribute (or element content): it cannot end the attribute or open markup. */
export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** JSON that cannot end its <script> block or open markup inside it. */
export function inertJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A data block of the page: inert JSON, not a script, so it needs no place in the page's script policy. */
export function dataBlock(id: string, value: unknown): string {
  return `<script id="${id}" type="application/json">${inertJson(value)}</script>`;
}
