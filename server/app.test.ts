import { expect, test } from "vitest";
import { serviceEachTest } from "./testing";

const service = serviceEachTest();

test("the request log keeps the latest 2,000 requests and drops the oldest", async () => {
  for (let number = 1; number <= 2_005; number += 1) await service.app.request(`/api/unknown?n=${number}`);
  const log = service.context.requests;
  expect(log).toHaveLength(2_000);
  expect(log[0].path).toBe("/api/unknown?n=6");
  expect(log.at(-1)?.path).toBe("/api/unknown?n=2005");
});
