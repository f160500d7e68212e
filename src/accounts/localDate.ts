// The ledger's business date is business time; its importers keep this path.
export { localDate } from "../time/businessTime";
