import { join } from "node:path";
import { localCertificate } from "./certificate";
import { startService } from "./start";

const dataFolder = join(process.cwd(), ".data");
const port = Number(process.env.PORT ?? 8443);

const service = await startService({
  file: join(dataFolder, "quorvel.sqlite"),
  port,
  certificate: await localCertificate(dataFolder),
  appFolder: join(process.cwd(), "dist"),
  printMail: true,
});

console.log(`Quorvel is running at ${service.url}`);
console.log("The certificate is made on this machine: let the browser trust it once.");
