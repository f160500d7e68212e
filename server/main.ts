import { join } from "node:path";
import { localCertificate } from "./certificate";
import { demoCustomer, demoOwner, demoOwnerPassword } from "./demoAccounts";
import { localLinkSecret } from "./linkSecret";
import { startService } from "./start";

const dataFolder = join(process.cwd(), ".data");
const port = Number(process.env.PORT ?? 8443);

const service = await startService({
  file: join(dataFolder, "quorvel.sqlite"),
  port,
  certificate: await localCertificate(dataFolder),
  appFolder: join(process.cwd(), "dist"),
  printMail: true,
  linkSecret: localLinkSecret(dataFolder),
});

console.log(`Quorvel is running at ${service.url}`);
console.log("The certificate is made on this machine: let the browser trust it once.");
console.log(`Demo customer: ${demoCustomer.email} (the sign-in code appears in the [outbox] lines below)`);
console.log(`Demo owner: ${demoOwner.email}, password ${demoOwnerPassword()} (set QUORVEL_DEMO_OWNER_PASSWORD before the first start to choose another)`);
