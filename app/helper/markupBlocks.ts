import { html, type SafeHtml } from '../core/markup';

/** A two-column table of labels and values; every value is escaped. */
export function labelTable(rows: ReadonlyArray<readonly [string, string]>): SafeHtml {
  return html`<table class="subscription-table">
    <tbody>
      ${rows.map(
        ([label, value]) =>
          html`<tr>
            <th scope="row">${label}</th>
            <td>${value}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** Lines of text joined by line breaks; every line is escaped. */
export function lines(parts: readonly (string | SafeHtml)[]): SafeHtml {
  return html`${parts.map((part, i) => (i === 0 ? html`${part}` : html`<br />${part}`))}`;
}
