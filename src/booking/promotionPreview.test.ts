import { expect, test } from "vitest";
import { resolveBasket } from "./basket";
import { previewPromotion, promotionKey } from "./promotionPreview";
import { testBusiness, testOffering } from "./testing";

const offering = testOffering({ price: 99.99, variants: [{ id: "long", name: "Long", price: 99.5, duration: 90 }] });
const basket = resolveBasket(testBusiness({ services: [offering] }), offering, { variantId: "long" });

test("the key is compact JSON of the priced choice, numbers in their shortest form", () => {
  expect(promotionKey(basket)).toBe('["svc-1","long",[],[],99.5,90]');
  expect(promotionKey(testOffering())).toBe('["svc-1","",[],[],100,60]');
});

test("a discount shows only while the selection's key is the choice's own", () => {
  const applied = { promotionCode: "SAVE", promotionKey: promotionKey(basket), promotionDiscount: 1493 };
  expect(previewPromotion(basket, applied).price).toBe(84.57);
  expect(previewPromotion({ ...basket, price: 120 }, applied).price).toBe(120);
  expect(previewPromotion(basket, { ...applied, promotionCode: "" })).toBe(basket);
  expect(previewPromotion(basket, { ...applied, promotionDiscount: 0 })).toBe(basket);
});
