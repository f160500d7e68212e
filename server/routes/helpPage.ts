import type { RouteModule } from "../routes";
import { siteContentFromData } from "../../src/site/validateSiteContent";

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character]);
}

/** The help page, branded with the stored website settings; plain HTML that reads well at phone size. */
export function helpPage(brand: { name: string; logo: string }): string {
  const name = escaped(brand.name);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} help and support</title>
<style>
  body { margin: 0; font: 17px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #0f172a; background: #f8faff; }
  header { display: flex; align-items: center; gap: 12px; padding: 16px 20px; background: #fff; border-bottom: 1px solid #e2e8f0; }
  header img { width: 40px; height: 40px; }
  header strong { font-size: 20px; }
  main { max-width: 680px; margin: 0 auto; padding: 8px 20px 40px; }
  h1 { font-size: 26px; line-height: 1.25; margin: 20px 0 8px; }
  h2 { font-size: 20px; margin: 28px 0 6px; color: #0f766e; }
  code, pre { font: 15px/1.5 ui-monospace, Menlo, Consolas, monospace; background: #eef2ff; border-radius: 6px; }
  code { padding: 1px 5px; }
  pre { padding: 10px 12px; overflow-x: auto; }
  li { margin: 4px 0; }
</style>
</head>
<body>
<header><img src="${escaped(brand.logo)}" alt=""><strong>${name}</strong></header>
<main>
<h1>Help and support</h1>
<p>${name} lets you find local businesses, book their services and follow your appointments; business owners run their businesses from the same app.</p>

<h2>How to book</h2>
<ol>
  <li>Find a business by category, by typing in the search field at the top of every screen, or with the filters of the list.</li>
  <li>Open its profile and press the action of the offering you want.</li>
  <li>Choose a price option, any add-ons and a promotion code if you have one, then a date and a free time.</li>
  <li>Send the booking. It appears among your bookings, where you follow its stage and payments.</li>
</ol>

<h2>Payment proof and deposits</h2>
<p>Some offerings ask for a deposit or a retainer before the business confirms the booking. You pay it outside the app, by the method and to the account the booking shows, and then upload the receipt on the appointment's details as a PDF, JPEG or PNG file of up to 5 MB.</p>
<p>The business reviews the proof and verifies the payment; until then the booking waits for the deposit. If the proof is declined, the details say why and you can upload a new one.</p>

<h2>Account access and invitations</h2>
<p>Customers are invited: sign in with your invited e-mail address and the six-digit code that is e-mailed to you. If you have no invitation yet, you can ask for viewer access from the sign-in screen.</p>
<p>Business owners sign in with their e-mail address and password. A customer becomes an owner by applying to register a business; once the application is approved, the business opens in the owner's workspace.</p>

<h2>Install and start the app</h2>
<p>You need Node.js 20 with npm, and Chromium for the browser tests. Install and start the app with the stand-in service:</p>
<pre>npm ci &amp;&amp; npm start</pre>
<p>It builds the app, starts the stand-in service with a demonstration database in <code>.data/</code> and prints the https address to open (by default https://localhost:8443; set <code>PORT</code> to change it) with the demo customer's address and the demo owner's sign-in. The certificate is made on your machine at first start, so the browser asks once to trust it. E-mails such as sign-in codes are printed in the service's console. Delete <code>.data/</code> to start again from a fresh demonstration database.</p>
<p>Run every test with <code>npm test</code>, and the benchmarks with <code>npm run bench</code>.</p>
</main>
</body>
</html>
`;
}

/** GET "/help": the help page that the app's "Help & Support" opens. */
export const helpPageRoute: RouteModule = (app, context) => {
  app.get("/help", (c) => {
    const row = context.db.prepare("SELECT content FROM site_content WHERE id = 1").first<{ content: string }>();
    c.header("Cache-Control", "no-cache");
    return c.html(helpPage(siteContentFromData(row?.content).brand));
  });
};
