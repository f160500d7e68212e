// The private quotation page: "/quotation?id=…#token=…", a plain page whose own
// script posts the id and the fragment's token to "/api/quotation-view". The
// service shows the quotation only when that token was issued for that id,
// and the customer may accept a sent one there.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { jsonBody, Refusal } from "../errors";
import { quotationForToken, stamped, storeQuotation, type StoredQuotation } from "../quotations";
import type { RouteModule } from "../routes";

// Read on first use from the service's folder, as the built app is: the service runs from the project's root.
let script: string | null = null;
const pageScript = () => (script ??= readFileSync(join(process.cwd(), "server", "quotationPage", "quotation.js"), "utf8"));

const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Your quotation · Quorvel</title>
<style>body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1.5rem;color:#111827}.muted{color:#34425A}.error{color:#B42318}button{font:inherit;padding:.7rem 1rem;border-radius:.8rem;border:0;background:#3730A3;color:#fff}</style>
</head>
<body>
<main id="quotation" aria-live="polite"><p>Opening your quotation…</p></main>
<script src="/quotation.js"></script>
</body>
</html>`;

export const linkRefusedMessage = "This quotation link is not valid. Ask the business for a new one.";

/** What the customer's page shows of a quotation: never the owner's notes on other quotations, stamps or links. */
function shown(quote: StoredQuotation) {
  return {
    number: quote.number,
    revision: quote.revision,
    status: quote.status,
    businessName: quote.businessName ?? "",
    title: quote.title ?? "",
    validUntil: quote.validUntil ?? "",
    items: quote.items.map(({ description, quantity, unitPrice, lineTotal }) => ({ description, quantity, unitPrice, lineTotal })),
    total: quote.total ?? 0,
  };
}

export const quotationPage: RouteModule = (app, context) => {
  const noStore = { "Cache-Control": "no-store" };
  app.get("/quotation", (c) => c.html(page, 200, noStore));
  app.get("/quotation.js", (c) => c.body(pageScript(), 200, { "Content-Type": "text/javascript; charset=utf-8", ...noStore }));

  app.post("/api/quotation-view", async (c) => {
    const body = await jsonBody(c);
    const quote = quotationForToken(context, body.id, body.token);
    // A wrong token, a token of another quotation and a draft all read the same.
    if (!quote || quote.status === "Draft") throw new Refusal(linkRefusedMessage, 404);
    if (body.action === "view") return c.json({ quote: shown(quote) });
    if (body.action !== "accept") throw new Refusal("This action is not known.");
    if (quote.status !== "Sent") throw new Refusal("This quotation can no longer be accepted.", 409);
    const accepted = stamped(context, { ...quote, status: "Accepted" });
    storeQuotation(context, accepted);
    return c.json({ quote: shown(accepted) });
  });
};
