/** Markup that has already been escaped or built by `html`. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escape(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

type Piece = Markup | string | number | null | undefined | false | Piece[];

function render(piece: Piece): string {
  if (piece === null || piece === undefined || piece === false) return '';
  if (Array.isArray(piece)) return piece.map(render).join('');
  if (piece instanceof Markup) return piece.text;
  return escape(piece);
}

/** Template tag that escapes every interpolated value, so stored text can never become markup. */
export function html(strings: TemplateStringsArray, ...values: Piece[]): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new Markup(out);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:1rem/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2433;background:#eef3fa;overflow-wrap:break-word}
header{background:#563d7c;color:#fff;padding:12px 16px}
header .school{font-size:.8125rem;opacity:.85}
header h1{margin:2px 0 0;font-size:1.25rem;font-weight:600}
main{max-width:560px;margin:0 auto;padding:12px}
.card{background:#fff;border-radius:10px;padding:12px 14px;margin:0 0 12px;box-shadow:0 1px 2px rgba(0,0,0,.08);overflow-x:auto}
.card h2{margin:0 0 6px;font-size:1.0625rem}
.muted{color:#5d6678;font-size:.875rem}
a{color:#3b5bdb}
a{display:inline-flex;align-items:center;min-height:48px;min-width:48px}
a.row{display:block;min-height:48px;padding:10px 0;text-decoration:none;color:inherit}
a.row+a.row{border-top:1px solid #e3e8f0}
a.row:after{content:"\\203A";float:right;color:#9aa3b5;font-size:1.375rem;line-height:1}
table{width:100%;border-collapse:collapse;font-size:.9375rem}
th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #e3e8f0}
td.num,th.num{text-align:right}
/* Where a table's columns no longer fit (large text, a narrow window), each row gives its first
   cell a line of its own and the others the line below: no amount is cut or pushed out of sight. */
@media (max-width:19.5em){tr{display:flex;flex-wrap:wrap;column-gap:12px;border-bottom:1px solid #e3e8f0}th,td{border-bottom:0}tr>:first-child{flex:1 0 100%}}
.tag{display:inline-block;padding:1px 8px;border-radius:10px;font-size:.8125rem;background:#e7ecf5}
.tag.ok{background:#d3f2dc;color:#17602f}
.tag.due{background:#fde2e1;color:#8a1c17}
.tag.warn{background:#fff1c9;color:#7a5600}
button,.button{display:block;width:100%;min-height:48px;padding:12px;border:0;border-radius:8px;background:#563d7c;color:#fff;font-size:1.0625rem;text-align:center;text-decoration:none}
textarea{width:100%;min-height:80px;font:inherit;padding:8px;border:1px solid #c5cddb;border-radius:8px}
img.wide{width:100%;height:auto;border-radius:8px;display:block}
nav.crumbs{margin:0 0 10px;font-size:.875rem}
.grid{display:grid;grid-template-columns:repeat(7,1fr);gap:3px;text-align:center;font-size:.8125rem}
.grid span{padding:6px 0;border-radius:4px;background:#f3f5f9}
.grid .P{background:#d3f2dc}.grid .A{background:#fde2e1}.grid .L{background:#fff1c9}
.bubble{padding:8px 12px;border-radius:12px;margin:6px 0;max-width:85%}
.bubble.me{background:#d9e4ff;margin-left:auto}
.bubble.them{background:#fff}
footer{text-align:center;font-size:.75rem;color:#5d6678;padding:8px 0 20px}
`;

// Pages run no script of their own; the policy keeps injected markup inert as well. Who may
// frame them is added to every policy as the answer leaves (frame-ancestors).
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

/**
 * The app's web export: its own bundle under /_expo/, the styles react-native-web writes at
 * run time, pictures from the service and picked photos (data:, blob:), calls to the service,
 * and the service's pages in frames, while it is framed by nobody. `origins` are the service's
 * when its addresses start with another origin; `frames` the outside pages the app's settings
 * may open.
 */
export function appPolicy(origins: string[], frames: string[]): string {
  const self = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    `frame-src ${[self, ...frames].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // Framed, the app would run inside a page of someone else's making.
    "frame-ancestors 'none'",
  ].join('; ');
}

export function page(options: { title: string; school: string; body: Markup; back?: Markup }): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title} · ${options.school}</title>
<style>${new Markup(STYLE)}</style>
</head>
<body>
<header><div class="school">${options.school}</div><h1>${options.title}</h1></header>
<main>
${options.back ? html`<nav class="crumbs">${options.back}</nav>` : ''}
${options.body}
</main>
<footer>Demo service · no real data</footer>
</body>
</html>`.text;
}

export function rupees(amount: number): string {
  return '₹' + amount.toLocaleString('en-IN');
}
