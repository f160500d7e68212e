import { describe, expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { imagePicker } from "../platform/imagePicker";
import { photoName, preparePhoto } from "./preparePhoto";

async function picked(name: string, width: number, height: number) {
  fakes.imagePicker.choose([{ name, width, height }]);
  const [image] = (await imagePicker.pickImages({ multiple: true, selectionLimit: 1 })) ?? [];
  return image;
}

describe("preparing a photo", () => {
  test.each([
    { size: [1600, 1200], saved: [1600, 1200] },
    { size: [1200, 4000], saved: [480, 1600] },
    { size: [3201, 1600], saved: [1600, 800] },
    { size: [2000, 2000], saved: [1600, 1600] },
    { size: [640, 480], saved: [640, 480] },
  ])("a picture of $size is saved at $saved as a JPEG of quality 0.76, and released", async ({ size: [width, height], saved }) => {
    const photo = await preparePhoto(await picked("shop.png", width, height));
    expect(fakes.imageResize.saves.map((save) => [save.width, save.height, save.quality])).toEqual([[...saved, 0.76]]);
    expect(photo).toEqual({ kind: "photo", uri: fakes.imageResize.saves[0].uri, name: "shop.jpg", mimeType: "image/jpeg" });
    expect(fakes.imageResize.counts).toEqual({ opened: 1, released: 1 });
  });

  test("a prepared file over 2,097,152 bytes fails, is deleted and the picture is still released; one of exactly that size passes", async () => {
    fakes.imageResize.setSavedBytes(2_097_153);
    await expect(preparePhoto(await picked("shop.jpg", 800, 600))).rejects.toThrow("Choose a smaller photo.");
    expect(await fakes.files.exists(fakes.imageResize.saves[0].uri)).toBe(false);
    expect(fakes.imageResize.counts).toEqual({ opened: 1, released: 1 });

    fakes.imageResize.setSavedBytes(2_097_152);
    await expect(preparePhoto(await picked("shop.jpg", 800, 600))).resolves.toMatchObject({ kind: "photo" });
  });

  test("a failed save still releases the picture", async () => {
    fakes.imageResize.failSave(new Error("This photo could not be read. Choose another photo."));
    await expect(preparePhoto(await picked("shop.jpg", 800, 600))).rejects.toThrow("This photo could not be read.");
    expect(fakes.imageResize.counts.released).toBe(1);
  });

  test.each([
    ["beach.HEIC", "beach.jpg"],
    ["shop.front.png", "shop.front.jpg"],
    ["counter", "counter.jpg"],
    ["", "Business photo.jpg"],
  ])("%j is sent as %j", (name, sent) => {
    expect(photoName(name)).toBe(sent);
  });
});
