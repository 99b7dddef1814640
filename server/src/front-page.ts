// The page a browser shows at the backend's own address: someone who opens it (often by
// mistake, taking it for the app) learns what it is and where the app is.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);

/** The front page's HTML, linking the app at `appUrl`. */
export function frontPage(appUrl: string): string {
  const app = escapeHtml(appUrl);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rice trader stand-in backend</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem;
  line-height: 1.6; color: #1b1b1b; }
h1 { font-size: 1.5rem; color: #36b44b; }
code { background: #f2f2f2; padding: 0 0.25rem; }
</style>
</head>
<body>
<h1>Rice trader stand-in backend</h1>
<p lang="my">ဤလိပ်စာသည် ဆန်ဝယ်သူ app ၏ backend (API) ဖြစ်ပါသည်။ App ကို အောက်ပါ လိပ်စာတွင် ဖွင့်ပါ။</p>
<p>This address is the REST API that the rice buyer app talks to (five <code>POST</code>
endpoints with a bearer token), not the app itself.</p>
<p>The app runs from the Expo dev server: <a href="${app}">${app}</a>.
<code>npm start</code> starts both and prints the app's address; if it is another one, set
<code>APP_URL</code> for this page.</p>
</body>
</html>
`;
}
