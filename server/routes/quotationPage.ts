// The private quotation page: "/quotation?id=…#token=…", a plain page whose own
// script posts the id and the fragment's token to "/api/quotation-view". The
// service shows the quotation and gives its PDF only when that token was
// issued for that id, and the customer may accept a sent one there.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { jsonBody, Refusal } from "../errors";
import { quotationForToken, quotationTexts, stamped, storeQuotation, upfrontAmount, type StoredQuotation } from "../quotations";
import type { RouteModule } from "../routes";
import { quotationPdfAnswer } from "./quotations";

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
<style>
body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1.5rem;color:#111827;line-height:1.45}
h1{font-size:1.6rem;margin:.2rem 0}h2{font-size:1.15rem;margin:1.4rem 0 .3rem}h3{font-size:1rem;margin:.8rem 0 .2rem}p{margin:.3rem 0}
.muted{color:#34425A}.error{color:#B42318}.text{white-space:pre-wrap}.total{font-weight:700;font-size:1.15rem;margin-top:.6rem}
.next{background:#EEF2FF;border-radius:.8rem;padding:.2rem 1rem .8rem;margin-top:1rem}.next h2{margin-top:.8rem}
.items{padding-left:1.2rem;margin:.3rem 0}.items li{margin:.25rem 0}
.actions{display:flex;flex-wrap:wrap;gap:.75rem;margin-top:1.5rem}
button{font:inherit;min-height:44px;padding:.7rem 1rem;border-radius:.8rem;border:2px solid #3730A3;background:#3730A3;color:#fff;cursor:pointer}
button.secondary{background:#fff;color:#3730A3}button:disabled{opacity:.6;cursor:default}
button:focus-visible,h2:focus-visible{outline:3px solid #111827;outline-offset:2px}
dialog{border:0;border-radius:1rem;padding:1.25rem;max-width:22rem;color:#111827}dialog::backdrop{background:rgba(17,24,39,.55)}dialog h2{margin-top:0}
</style>
</head>
<body>
<main id="quotation"><p>Opening your quotation…</p></main>
<script src="/quotation.js"></script>
</body>
</html>`;

export const linkRefusedMessage = "This quotation link is not valid. Ask the business for a new one.";

/** What the customer's page shows of a quotation, which is what its PDF holds: never the owner's other quotations, stamps or links. */
function shown(quote: StoredQuotation) {
  return {
    number: quote.number,
    revision: quote.revision,
    status: quote.status,
    businessName: quote.businessName ?? "",
    title: quote.title ?? "",
    name: quote.name ?? "",
    email: quote.email,
    validUntil: quote.validUntil ?? "",
    ...Object.fromEntries(quotationTexts.map((key) => [key, quote[key] ?? ""])),
    items: quote.items.map(({ description, quantity, unitPrice, lineTotal }) => ({ description, quantity, unitPrice, lineTotal })),
    total: quote.total ?? 0,
    upfrontType: quote.upfrontType ?? "none",
    deposit: upfrontAmount(quote),
    retainerAppliedToTotal: quote.retainerAppliedToTotal !== false,
    retainerRefundable: quote.retainerRefundable === true,
    retainerTerms: quote.retainerTerms ?? "",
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
    if (body.action === "pdf") return quotationPdfAnswer(c, quote);
    if (body.action !== "accept") throw new Refusal("This action is not known.");
    if (quote.status !== "Sent") throw new Refusal("This quotation can no longer be accepted.", 409);
    const accepted = stamped(context, { ...quote, status: "Accepted" });
    storeQuotation(context, accepted);
    return c.json({ quote: shown(accepted) });
  });
};
