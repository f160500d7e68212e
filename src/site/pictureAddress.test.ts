import { expect, test } from "vitest";
import { pictureAddress } from "./pictureAddress";

const key = "0123456789abcdef".repeat(4);
const service = "https://quorvel.test";

test.each([
  ["public artwork", `/api/directory-artwork?key=${key}`, { url: `${service}/api/directory-artwork?key=${key}`, kind: "artwork", svg: false }],
  ["artwork with upper-case digits", `/api/directory-artwork?key=${key.toUpperCase()}`, { kind: "protected" }],
  ["artwork with 63 digits", `/api/directory-artwork?key=${key.slice(1)}`, { kind: "protected" }],
  ["artwork with anything after the key", `/api/directory-artwork?key=${key}&x=1`, { kind: "protected" }],
  ["artwork under its full address", `${service}/api/directory-artwork?key=${key}`, { kind: "artwork" }],
  ["an uploaded site image", "/api/site-content?image=0b5e7c3a-1111-4a2b-9c3d-123456789abc", { url: `${service}/api/site-content?image=0b5e7c3a-1111-4a2b-9c3d-123456789abc`, kind: "protected" }],
  ["a business application photo", "/api/business-applications?id=1&file=2", { kind: "protected" }],
  ["another path on the origin", "/uploads/cover.jpg", { url: `${service}/uploads/cover.jpg`, kind: "plain" }],
  ["another host's /api/ path", "https://pictures.example/api/x.png", { kind: "plain" }],
  ["a look-alike host", "https://quorvel.test.example/api/x.png", { kind: "plain" }],
  ["an embedded PNG", "data:image/png;base64,iVBORw0KGgo=", { url: "data:image/png;base64,iVBORw0KGgo=", kind: "plain", svg: false }],
  ["an embedded JPEG in capitals", "DATA:IMAGE/JPEG;BASE64,/9j/", { kind: "plain" }],
  ["a plain SVG", "https://pictures.example/logo.svg", { kind: "plain", svg: true }],
  ["a plain SVG with a query", "/logo.SVG?v=2", { kind: "plain", svg: true }],
  ["a plain SVG with a fragment", "/logo.svg#mark", { svg: true }],
  ["a name that only contains .svg", "/logo.svgz", { svg: false }],
  ["a protected SVG", "/api/site-content?image=logo.svg", { kind: "protected", svg: false }],
  ["a demo SVG logo, versioned", "/demo/logos/harbour-lights-salon.svg", { url: `${service}/demo/logos/harbour-lights-salon.svg?v=20261107-professional`, svg: true }],
])("%s is accepted", (_case, source, expected) => {
  expect(pictureAddress(source)).toMatchObject(expected);
});

test.each([
  ["the empty text", ""],
  ["http", "http://pictures.example/a.png"],
  ["a user name", "https://someone@pictures.example/a.png"],
  ["a user name and password", "https://someone:secret@pictures.example/a.png"],
  ["an embedded SVG", "data:image/svg+xml;base64,PHN2Zz4="],
  ["an embedded image without base64", "data:image/png,abc"],
  ["a script", "javascript:alert(1)"],
  ["a number", 12],
  ["nothing", null],
])("%s is not accepted", (_case, source) => {
  expect(pictureAddress(source)).toBeNull();
});
