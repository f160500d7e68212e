import { expect, test } from "vitest";
import { fakes } from "./fakes";
import { webImagePicker } from "./imagePicker";

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("No file input was opened.");
  return input;
}

test("the image library offers pictures only, keeps an empty picked name as empty, and a cancel gives null", async () => {
  const picking = webImagePicker.pickImages({ multiple: true, selectionLimit: 2 });
  const input = fileInput();
  expect([input.accept, input.multiple]).toEqual(["image/*", true]);
  Object.defineProperty(input, "files", { value: [new File([new Uint8Array([0xff, 0xd8, 0xff])], "", { type: "image/jpeg" })] });
  input.dispatchEvent(new Event("change"));
  const [image] = (await picking) ?? [];
  expect([image.name, image.mimeType]).toEqual(["", "image/jpeg"]);
  expect([...(await fakes.files.readBytes(image.uri))]).toEqual([0xff, 0xd8, 0xff]);

  const cancelled = webImagePicker.pickImages({ multiple: false, selectionLimit: 1 });
  fileInput().dispatchEvent(new Event("cancel"));
  expect(await cancelled).toBeNull();
});
