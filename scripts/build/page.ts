/** What the page asks for at once, before the start-up script runs: each file is then read from the cache. */
export interface Preloads {
  /** the scripts the start-up script loads */
  scripts: readonly string[];
  /** files the game fetches, with their version query when they have one */
  fetched: readonly string[];
}

/**
 * The hosting page: a black full-window stage with no scrolling, `loadLib` for the start-up
 * script, and the game's font (the browser skips a font file it cannot load). Boot reads its
 * files one after another; the preloads have them all on their way together from the start.
 */
export const indexHtml = ({ scripts, fetched }: Preloads) => `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover">
<meta name="apple-mobile-web-app-capable" content="yes">
<meta name="mobile-web-app-capable" content="yes">
<title>Music Mix</title>
<link rel="icon" href="data:,">
${scripts.map((url) => `<link rel="preload" as="script" href="${url}">\n`).join("")}${fetched.map((url) => `<link rel="preload" as="fetch" crossorigin href="${url}">\n`).join("")}<style>
@font-face { font-family: "fzpwjw"; src: url("res/assets/Font/FZPWJW.TTF"); font-display: swap; }
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
body { position: fixed; inset: 0; touch-action: none; overscroll-behavior: none; -webkit-user-select: none; user-select: none; -webkit-tap-highlight-color: transparent; }
</style>
</head>
<body>
<script>
window.loadLib = (url) => { const s = document.createElement("script"); s.async = false; s.src = url; document.body.appendChild(s); };
</script>
<script src="index.js"></script>
</body>
</html>
`;
