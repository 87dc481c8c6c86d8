/** Escapes a text for HTML, so a value from a request can never become markup. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * A page of the back end's own (the privacy policy, the account deletion), in the app's
 * colours, readable on a phone and without any script. `body` is markup made by our own code.
 * Its referrer policy is "same-origin" rather than the answers' "no-referrer", under which a
 * browser sends a form's POST with `Origin: null`, which the back end refuses as foreign.
 */
export function backEndPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="referrer" content="same-origin" />
<title>${escapeHtml(title)} · Lumora</title>
<style>
  body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #3a302a; background: #fbfaf8; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.375rem; color: #7a5c45; }
  h2 { font-size: 1.0625rem; margin-top: 1.75rem; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 0.5rem 0.75rem;
    font: inherit; border: 1px solid #a7846a; border-radius: 6px; background: #fff; }
  button { margin-top: 1.5rem; min-height: 44px; padding: 0.5rem 1.5rem; font: inherit;
    color: #fff; background: #8c3b2e; border: 0; border-radius: 6px; }
  .notice { padding: 0.75rem 1rem; border-radius: 6px; background: #f3ece6; }
  table { border-collapse: collapse; width: 100%; font-size: 0.9375rem; }
  th, td { text-align: left; vertical-align: top; padding: 0.5rem; border-bottom: 1px solid #e4dbd3; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}
