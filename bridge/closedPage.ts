// What the browser shows once the app has closed itself (the phone would leave it).
const TITLE = 'Aplicativo encerrado';
const TEXT = 'O aplicativo foi fechado. Para usá-lo de novo, abra-o outra vez.';
const REOPEN = 'Abrir novamente';

/**
 * Gives a complete page with its styles inline, so it needs no other file of the app. Only the
 * constants above are inserted, hence no escaping; text from elsewhere would need it. The link is
 * a plain load of `/`, which starts the app afresh.
 */
export function closedPage(): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLE}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center;
         font-family: sans-serif; background: #C1C1C1; color: #183884; text-align: center; }
  h1 { font-size: 24px; margin: 0 24px 12px; }
  p { margin: 0 24px 24px; color: #000; }
  a { color: #183884; font-weight: bold; border: 2px solid #183884; border-radius: 8px; padding: 12px 20px; text-decoration: none;
      display: inline-block; min-height: 48px; box-sizing: border-box; }
</style>
</head>
<body>
<h1>${TITLE}</h1>
<p>${TEXT}</p>
<a href="/">${REOPEN}</a>
</body>
</html>
`;
}
